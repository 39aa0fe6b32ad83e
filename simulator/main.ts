// npm run simulator -- [--port N] [--publish-interval S] [--offline-after S]
//                      [--confirm-timeout S] [--data FILE] [--seed demo|empty]
import { startSimulator, type SimulatorOptions } from './server';

/**
 * Starts the simulated service from the command line and keeps it running until a signal stops it.
 * `parse` turns the arguments into options, `startSimulator` checks the intervals and opens the
 * port, and `main` prints the address and, when there is one, the demo account. Bad arguments end
 * the process with code 2 and the usage line; a failed start ends it with code 1.
 */
const USAGE =
  'Usage: npm run simulator -- [--port N] [--publish-interval S] [--offline-after S] [--confirm-timeout S] [--data FILE] [--seed demo|empty]';

function parse(argv: string[]): SimulatorOptions {
  const opts: SimulatorOptions = {};
  const number = (flag: string, v: string | undefined) => {
    // `Number('')` is 0, so a blank value is turned into NaN and refused. A typed 0 passes here,
    // though `startSimulator` refuses it for the intervals.
    const n = v === undefined || v.trim() === '' ? NaN : Number(v);
    if (!Number.isFinite(n) || n < 0)
      throw new Error(`${flag} needs a number, got ${v ?? 'nothing'}.`);
    return n;
  };
  for (let i = 0; i < argv.length; i++) {
    const flag = argv[i];
    const value = argv[i + 1];
    // Options come in pairs: this steps over the value, and the loop's own `i++` lands on the next
    // flag.
    i++;
    switch (flag) {
      case '--port': {
        const port = number(flag, value);
        // Port 0 lets the system pick a free port; `sim.url` then shows the one chosen.
        if (!Number.isInteger(port) || port > 65535)
          throw new Error('--port needs a whole number from 0 to 65535.');
        opts.port = port;
        break;
      }
      case '--publish-interval':
        opts.publishIntervalS = number(flag, value);
        break;
      case '--offline-after':
        opts.offlineAfterS = number(flag, value);
        break;
      case '--confirm-timeout':
        opts.confirmTimeoutS = number(flag, value);
        break;
      case '--data':
        if (!value) throw new Error('--data needs a file name.');
        opts.dataFile = value;
        break;
      case '--seed':
        if (value !== 'demo' && value !== 'empty') throw new Error('--seed is demo or empty.');
        opts.seed = value;
        break;
      default:
        throw new Error(`Unknown option ${flag}.`);
    }
  }
  return opts;
}

async function main() {
  let opts: SimulatorOptions;
  try {
    opts = parse(process.argv.slice(2));
  } catch (e) {
    console.error((e as Error).message);
    console.error(USAGE);
    process.exit(2);
  }
  const sim = await startSimulator(opts);
  console.log(`Simulated service on ${sim.url}`);
  if (sim.demo) {
    console.log(`Demo account: ${sim.demo.email}  password: ${sim.demo.password}`);
    console.log(`Connected, not claimed: ${sim.demo.unclaimed.join(' ')}`);
  }
  const stop = () => {
    sim.close().then(() => process.exit(0));
  };
  // `once` drops the handler after its first call, so a second Ctrl+C during a slow close ends the
  // process the default way.
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

main().catch((e: Error) => {
  console.error(e.message);
  process.exit(1);
});
