// `npm run bench:live`: the web build under a stream of 200 device events a second for 50
// thermostats, beside a plain page reading the same stream. A small service of its own answers
// the app's first requests and writes the events in the simulated service's format; each
// event's write time is kept, and the page notes when each new temperature reaches its document.
// Prints, for both, the median and p95 from write to text, missed updates, the main thread's busy
// share, and for the app the components and cards it rendered per event. A figure to watch, not
// a test. `-- --app DIR --port N` measures an export already made against port N; `-- --profile`
// also prints where each page's main thread spent its time.
import { mkdtempSync, rmSync } from 'node:fs';
import * as http from 'node:http';
import * as os from 'node:os';
import * as path from 'node:path';
import { parseArgs } from 'node:util';

import { exportWeb, median, quantile, serveCompressed } from './bench-web.mjs';
import { launchBrowser } from './chromium.mjs';
import { ROOT } from './procs.mjs';

const { values: opts } = parseArgs({
  options: {
    app: { type: 'string' },
    port: { type: 'string', default: '0' },
    rate: { type: 'string', default: '200' },
    seconds: { type: 'string', default: '10' },
    profile: { type: 'boolean', default: false },
  },
});
const RATE = Number(opts.rate);
const SECONDS = Number(opts.seconds);
const COUNT = 50;
const MACS = Array.from({ length: COUNT }, (_, i) => `b0c1d2${i.toString(16).padStart(6, '0')}`);
const NAMES = new Map(MACS.map((m, i) => [m, `T${i}`]));
const clock = () => performance.timeOrigin + performance.now();

// The temperature of a thermostat's k-th event: one decimal, never the same twice in a run.
const tempOf = (k) => 10 + (k % 400) / 10;

function device(mac) {
  return {
    mac,
    name: NAMES.get(mac),
    units: 'C',
    temp: 55,
    humidity: 45,
    settemp: 21,
    action: 'heating',
    mode: 'heat',
    online: true,
    last_seen: new Date().toISOString(),
    space: null,
    room: null,
  };
}

/** The service: first answers for any token, and the event stream at `RATE` while publishing. */
function startSource(port) {
  const clients = new Set();
  const written = [];
  let timer = null;
  let seq = 0;
  const perMac = new Map(MACS.map((m) => [m, 0]));
  const cors = {
    'Access-Control-Allow-Origin': '*',
    'Access-Control-Allow-Headers': 'Authorization, Content-Type, Accept',
    'Access-Control-Allow-Methods': 'GET, POST, OPTIONS',
  };
  const json = (res, body) =>
    res.writeHead(200, { ...cors, 'Content-Type': 'application/json' }).end(JSON.stringify(body));
  const server = http.createServer((req, res) => {
    const url = (req.url ?? '/').split('?')[0];
    if (req.method === 'OPTIONS') return void res.writeHead(204, cors).end();
    if (url === '/api/auth/me') return json(res, { user: { id: 1, name: 'Bench', email: 'b@x' } });
    if (url === '/api/devices') return json(res, { devices: MACS.map(device) });
    if (url === '/api/spaces') return json(res, { spaces: [] });
    if (url === '/api/meta') return json(res, { publish_interval_s: 600, offline_after_s: 1500 });
    if (url === '/plain') {
      res.writeHead(200, { 'Content-Type': 'text/html; charset=utf-8' });
      return void res.end(PLAIN_PAGE);
    }
    if (url === '/api/events') {
      res.writeHead(200, {
        ...cors,
        'Content-Type': 'text/event-stream',
        'Cache-Control': 'no-store',
      });
      res.write(': open\n\n');
      clients.add(res);
      req.on('close', () => clients.delete(res));
      return;
    }
    res.writeHead(404, cors).end();
  });
  const started = { at: 0 };
  function publish() {
    // Every event due by now goes out, so the rate holds whatever the timer's grain.
    const due = Math.floor(((clock() - started.at) * RATE) / 1000);
    let chunk = '';
    const batch = [];
    while (seq < due) {
      const mac = MACS[seq % COUNT];
      const k = perMac.get(mac);
      perMac.set(mac, k + 1);
      const temp = tempOf(k);
      chunk += `event: device\ndata: ${JSON.stringify({ mac, temp, action: 'heating', online: true, last_seen: new Date().toISOString() })}\n\n`;
      batch.push({ mac, temp });
      seq++;
    }
    if (!chunk) return;
    const at = clock();
    for (const c of clients) c.write(chunk);
    for (const e of batch) written.push({ ...e, at });
  }
  return new Promise((resolve) =>
    server.listen(Number(port), '127.0.0.1', () =>
      resolve({
        url: `http://127.0.0.1:${server.address().port}`,
        clients: () => clients.size,
        start() {
          written.length = 0;
          seq = 0;
          for (const m of MACS) perMac.set(m, 0);
          started.at = clock();
          timer = setInterval(publish, 2);
        },
        stop() {
          clearInterval(timer);
          return [...written];
        },
        close() {
          for (const c of clients) c.destroy();
          server.closeAllConnections();
          return new Promise((done) => server.close(() => done()));
        },
      }),
    ),
  );
}

// What both pages run: every change of a card's label (name, temperature, …) is noted with the
// time the page saw it.
const OBSERVER = `
  window.__seen = [];
  new MutationObserver((records) => {
    const at = performance.timeOrigin + performance.now();
    for (const r of records) {
      const label = r.target.getAttribute && r.target.getAttribute('aria-label');
      const m = label && /^(T\\d+), (-?[\\d.]+)° /.exec(label);
      if (m) window.__seen.push([m[1], Number(m[2]), at]);
    }
  }).observe(document, { attributes: true, attributeFilter: ['aria-label'], subtree: true });
`;

// The floor: the same stream read and split by hand, each reading written into its line.
const PLAIN_PAGE = `<!doctype html><meta charset="utf-8"><body><script>
const rows = new Map();
for (let i = 0; i < ${COUNT}; i++) {
  const mac = 'b0c1d2' + i.toString(16).padStart(6, '0');
  const el = document.createElement('div');
  el.setAttribute('aria-label', 'T' + i + ', 55.0° C, set to');
  el.textContent = '55.0° C';
  document.body.appendChild(el);
  rows.set(mac, { el, name: 'T' + i });
}
(async () => {
  const res = await fetch('/api/events', { headers: { Authorization: 'Bearer x' } });
  const reader = res.body.getReader();
  const dec = new TextDecoder();
  let buf = '';
  for (;;) {
    const { value, done } = await reader.read();
    if (done) break;
    buf += dec.decode(value, { stream: true });
    let end;
    while ((end = buf.indexOf('\\n\\n')) >= 0) {
      const block = buf.slice(0, end);
      buf = buf.slice(end + 2);
      const data = block.split('\\n').filter((l) => l.startsWith('data:')).map((l) => l.slice(5).trimStart()).join('\\n');
      if (!data) continue;
      const ev = JSON.parse(data);
      const row = rows.get(ev.mac);
      if (!row || typeof ev.temp !== 'number') continue;
      const t = ev.temp.toFixed(1) + '° C';
      row.el.textContent = t;
      row.el.setAttribute('aria-label', row.name + ', ' + t + ', set to');
    }
  }
})();
</script>`;

// Counts what React rendered in each commit, through the hook its developer tools use: a
// component counts when it performed work in that commit; a subtree React left untouched is
// not walked. Cards are the components named HomeCard.
const RENDER_COUNTER = `
  window.__renders = { components: 0, cards: 0, commits: 0 };
  const COMPONENT = new Set([0, 1, 11, 14, 15]);
  const named = (f) => (f.elementType && f.elementType.displayName) || (f.type && f.type.displayName);
  function walk(fiber) {
    const stack = [fiber];
    while (stack.length) {
      const f = stack.pop();
      if (COMPONENT.has(f.tag) && (f.flags & 1) === 1) {
        window.__renders.components++;
        if (named(f) === 'HomeCard') window.__renders.cards++;
      }
      const untouched = f.alternate !== null && f.child === f.alternate.child;
      if (!untouched) for (let c = f.child; c; c = c.sibling) stack.push(c);
    }
  }
  window.__REACT_DEVTOOLS_GLOBAL_HOOK__ = {
    supportsFiber: true,
    renderers: new Map(),
    inject(renderer) { const id = this.renderers.size + 1; this.renderers.set(id, renderer); return id; },
    checkDCE() {},
    onScheduleFiberRoot() {},
    onCommitFiberUnmount() {},
    onPostCommitFiberRoot() {},
    onCommitFiberRoot(_id, root) { window.__renders.commits++; walk(root.current); },
  };
`;

/** `--profile`: where the page's main thread spent its time, by function, the largest first. */
function printProfile({ nodes, samples, timeDeltas }) {
  const byId = new Map(nodes.map((n) => [n.id, n]));
  const self = new Map();
  samples.forEach((id, i) => {
    const { functionName, url, lineNumber, columnNumber } = byId.get(id).callFrame;
    const key = `${functionName || '(anonymous)'} ${url.split('/').pop()}:${lineNumber + 1}:${columnNumber + 1}`;
    self.set(key, (self.get(key) ?? 0) + (timeDeltas[i] ?? 0) / 1000);
  });
  const total = [...self.values()].reduce((a, b) => a + b, 0);
  for (const [key, ms] of [...self].sort((a, b) => b[1] - a[1]).slice(0, 25))
    process.stdout.write(`${((ms / total) * 100).toFixed(1).padStart(5)} %  ${key}\n`);
}

async function busyTime(cdp) {
  const { metrics } = await cdp.send('Performance.getMetrics');
  return metrics.find((m) => m.name === 'TaskDuration').value * 1000;
}

async function measure(browser, source, url, ready) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  await context.addInitScript(`localStorage.setItem('verrin.session', 'bench-token');`);
  await context.addInitScript(RENDER_COUNTER);
  await context.addInitScript(OBSERVER);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Performance.enable');
  await page.goto(url);
  await page.waitForFunction(ready, null, { timeout: 60_000 });
  while (source.clients() === 0) await new Promise((r) => setTimeout(r, 50));
  // Let the start settle before the measured stretch.
  await page.waitForTimeout(1000);
  await page.evaluate(() => {
    window.__seen.length = 0;
  });
  const before = {
    busy: await busyTime(cdp),
    wall: clock(),
    renders: await page.evaluate(() => ({ ...window.__renders })),
  };
  if (opts.profile) {
    await cdp.send('Profiler.enable');
    await cdp.send('Profiler.start');
  }
  source.start();
  await page.waitForTimeout(SECONDS * 1000);
  const written = source.stop();
  if (opts.profile) printProfile((await cdp.send('Profiler.stop')).profile);
  await page.waitForTimeout(500);
  const after = {
    busy: await busyTime(cdp),
    wall: clock(),
    renders: await page.evaluate(() => ({ ...window.__renders })),
  };
  const seen = await page.evaluate(() => window.__seen);
  await context.close();

  const firstSeen = new Map();
  for (const [name, temp, at] of seen) {
    const key = `${name}|${temp.toFixed(1)}`;
    if (!firstSeen.has(key)) firstSeen.set(key, at);
  }
  const delays = [];
  let missed = 0;
  for (const e of written) {
    const at = firstSeen.get(`${NAMES.get(e.mac)}|${e.temp.toFixed(1)}`);
    if (at === undefined || at < e.at) missed++;
    else delays.push(at - e.at);
  }
  const events = written.length;
  return {
    events,
    missed,
    median: median(delays),
    p95: quantile(delays, 0.95),
    busyShare: (after.busy - before.busy) / (after.wall - before.wall),
    busyPerEvent: (after.busy - before.busy) / events,
    componentsPerEvent: (after.renders.components - before.renders.components) / events,
    cardsPerEvent: (after.renders.cards - before.renders.cards) / events,
    commits: after.renders.commits - before.renders.commits,
  };
}

for (const sig of ['SIGINT', 'SIGTERM']) process.on(sig, () => process.exit(130));

async function main() {
  const work = mkdtempSync(path.join(os.tmpdir(), 'verrin-bench-live-'));
  const source = await startSource(opts.port);
  let browser;
  let web;
  try {
    const appOut = opts.app ?? path.join(work, 'web');
    if (!opts.app) {
      process.stdout.write(`Building the app against ${source.url}…\n`);
      await exportWeb(ROOT, appOut, source.url);
    }
    web = await serveCompressed(appOut);
    browser = await launchBrowser();
    const cardsIn = () => document.querySelectorAll('[aria-label*=", set to"]').length >= 50;
    const app = await measure(browser, source, `${web.url}/home`, cardsIn);
    const plain = await measure(browser, source, `${source.url}/plain`, cardsIn);
    const ms = (x) => `${x.toFixed(1)} ms`;
    const pct = (x) => `${(x * 100).toFixed(0)} %`;
    process.stdout.write(
      `${COUNT} thermostats, ${RATE} events/s for ${SECONDS} s (${app.events} events to the app, ${plain.events} to the plain page)\n` +
        `write to text, median: app ${ms(app.median)}, plain ${ms(plain.median)} (${(app.median / plain.median).toFixed(2)}×)\n` +
        `write to text, p95:    app ${ms(app.p95)}, plain ${ms(plain.p95)} (${(app.p95 / plain.p95).toFixed(2)}×)\n` +
        `missed updates:        app ${app.missed}, plain ${plain.missed}\n` +
        `main thread busy:      app ${pct(app.busyShare)}, plain ${pct(plain.busyShare)} (${(app.busyShare / plain.busyShare).toFixed(2)}×; ${app.busyPerEvent.toFixed(2)} vs ${plain.busyPerEvent.toFixed(2)} ms per event)\n` +
        `rendered per event:    ${app.componentsPerEvent.toFixed(1)} components, ${app.cardsPerEvent.toFixed(2)} cards (${app.commits} commits)\n`,
    );
  } finally {
    await browser?.close();
    await web?.close();
    await source.close();
    rmSync(work, { recursive: true, force: true });
  }
}

main().catch((e) => {
  process.stderr.write(`${e.stack ?? e}\n`);
  process.exit(1);
});
