import { spawn } from 'node:child_process';
import * as fs from 'node:fs';
import * as os from 'node:os';
import * as path from 'node:path';

import { startSimulator } from '../../simulator/server';
import { client, register } from '../utils/simClient';

const ROOT = path.resolve(__dirname, '../..');

function run(args: string[]) {
  const child = spawn(process.execPath, ['--import', 'tsx', 'simulator/main.ts', ...args], {
    cwd: ROOT,
    env: { ...process.env, VERRIN_DEMO_PASSWORD: 'from-the-env-9' },
  });
  let out = '';
  let err = '';
  child.stdout.on('data', (c) => (out += c));
  child.stderr.on('data', (c) => (err += c));
  const exited = new Promise<number | null>((resolve) => child.on('exit', (code) => resolve(code)));
  const line = (re: RegExp, ms = 15000) =>
    new Promise<RegExpMatchArray>((resolve, reject) => {
      const end = Date.now() + ms;
      const look = () => {
        const m = out.match(re);
        if (m) return resolve(m);
        if (Date.now() > end || child.exitCode !== null)
          return reject(new Error(`no ${re} in ${out}${err}`));
        setTimeout(look, 25);
      };
      look();
    });
  return { child, exited, line, output: () => out, errors: () => err };
}

describe('npm run simulator', () => {
  test('--port 0 --seed demo prints the address, the demo account and the unclaimed MACs, serves, and stops on SIGTERM', async () => {
    const p = run(['--port', '0', '--seed', 'demo', '--publish-interval', '4']);
    try {
      const [, url, port] = await p.line(/^Simulated service on (http:\/\/127\.0\.0\.1:(\d+))$/m);
      expect(Number(port)).toBeGreaterThan(0);
      await p.line(/^Demo account: demo@verrin\.test {2}password: from-the-env-9$/m);
      await p.line(/a4c1380e21fa a4c1380e21fb/);
      const api = client(url);
      expect((await api.get('/api/meta')).body).toEqual({
        publish_interval_s: 4,
        offline_after_s: 10,
      });
      const login = await api.post('/api/auth/login', {
        email: 'demo@verrin.test',
        password: 'from-the-env-9',
      });
      expect(login.status).toBe(200);
    } finally {
      p.child.kill('SIGTERM');
    }
    expect(await p.exited).toBe(0);
  });

  // Each a start of its own that stops at once: side by side.
  test.concurrent.each([
    [['--port', 'abc'], /--port needs a number/],
    [['--seed', 'full'], /--seed is demo or empty/],
    [['--publish-interval', '0'], /positive/],
    [['--verbose'], /Unknown option --verbose/],
  ])('%j stops with a message', async (args, message) => {
    const p = run(args);
    const code = await p.exited;
    expect(code).not.toBe(0);
    expect(p.errors()).toMatch(message);
  });
});

describe('--data', () => {
  let dir: string;
  beforeEach(() => {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'verrin-sim-'));
  });
  afterEach(() => fs.rmSync(dir, { recursive: true, force: true }));

  test('keeps accounts, places, thermostats and requests across a restart, without secrets in the clear', async () => {
    const file = path.join(dir, 'state.json');
    const first = await startSimulator({
      port: 0,
      seed: 'demo',
      publishIntervalS: 3600,
      dataFile: file,
    });
    const a = await register(first);
    const api1 = client(first.url);
    const space = (await api1.post('/api/spaces', { name: 'Barn' }, a.token)).body.space;
    await api1.post(
      '/api/devices/claim',
      { mac: 'a4c1380e21fb', name: 'Barn unit', room_id: null },
      a.token,
    );
    const cmd = (await api1.post('/api/devices/a4c1380e21fb/command', { settemp: 19 }, a.token))
      .body.command;
    await first.close();

    const text = fs.readFileSync(file, 'utf8');
    expect(text).not.toContain(a.password);
    expect(text).not.toContain(a.token);
    expect(text).not.toContain('warm-home-42');

    const second = await startSimulator({
      port: 0,
      seed: 'demo',
      publishIntervalS: 3600,
      dataFile: file,
    });
    try {
      const api2 = client(second.url);
      expect((await api2.get('/api/auth/me', a.token)).status).toBe(200);
      expect((await api2.get('/api/spaces', a.token)).body.spaces).toEqual([
        { ...space, rooms: [] },
      ]);
      expect((await api2.get('/api/devices', a.token)).body.devices).toEqual([
        expect.objectContaining({ mac: 'a4c1380e21fb', name: 'Barn unit' }),
      ]);
      expect((await api2.get('/api/devices/a4c1380e21fb/commands', a.token)).body.commands).toEqual(
        [cmd],
      );
      // New identifiers never reuse old ones.
      expect(
        (await api2.post('/api/spaces', { name: 'Shed' }, a.token)).body.space.id,
      ).toBeGreaterThan(cmd.id);
    } finally {
      await second.close();
    }
  });

  test('a request left pending runs out after a restart', async () => {
    const file = path.join(dir, 'state.json');
    const first = await startSimulator({
      port: 0,
      seed: 'demo',
      publishIntervalS: 3600,
      confirmTimeoutS: 0.3,
      dataFile: file,
    });
    const a = await register(first);
    await client(first.url).post(
      '/api/devices/claim',
      { mac: 'a4c1380e21fa', room_id: null },
      a.token,
    );
    const cmd = (
      await client(first.url).post('/api/devices/a4c1380e21fa/command', { fan: 'low' }, a.token)
    ).body.command;
    await first.close();
    await new Promise((r) => setTimeout(r, 400));
    const second = await startSimulator({
      port: 0,
      seed: 'demo',
      publishIntervalS: 3600,
      confirmTimeoutS: 0.3,
      dataFile: file,
    });
    try {
      await new Promise((r) => setTimeout(r, 50));
      const list = (await client(second.url).get('/api/devices/a4c1380e21fa/commands', a.token))
        .body.commands;
      expect(list).toEqual([{ ...cmd, status: 'unconfirmed' }]);
    } finally {
      await second.close();
    }
  });

  test('writes only changes, and answers a change once it is written', async () => {
    const file = path.join(dir, 'state.json');
    const sim = await startSimulator({ port: 0, publishIntervalS: 3600, dataFile: file });
    const renames = [jest.spyOn(fs, 'renameSync'), jest.spyOn(fs.promises, 'rename')];
    const writes = () => renames.reduce((n, spy) => n + spy.mock.calls.length, 0);
    try {
      const api = client(sim.url);
      const a = await register(sim);
      const before = writes();
      const unchanged = await Promise.all([
        api.post('/api/spaces', { name: 'No token' }),
        api.post('/api/spaces', { name: '' }, a.token),
        api.call('PATCH', '/api/rooms/999999', { token: a.token, body: { name: 'Nowhere' } }),
        api.post('/api/auth/login', { email: a.email, password: 'not the password' }),
      ]);
      expect(unchanged.map((r) => r.status)).toEqual([401, 422, 404, 401]);
      expect(writes()).toBe(before);

      const names = Array.from({ length: 50 }, (_, i) => `Room ${i}`);
      const created = await Promise.all(
        names.map(async (name) => {
          const r = await api.post('/api/spaces', { name }, a.token);
          // Answered, so already in the file.
          const kept = JSON.parse(fs.readFileSync(file, 'utf8'));
          expect(kept.spaces).toContainEqual(expect.objectContaining({ name }));
          return r.status;
        }),
      );
      expect(created).toEqual(names.map(() => 201));
      expect(writes() - before).toBeGreaterThan(0);
      expect(writes() - before).toBeLessThanOrEqual(names.length);
    } finally {
      renames.forEach((spy) => spy.mockRestore());
      await sim.close();
    }
  });

  test('kill -9 in the middle of heavy writing loses no answered change, over 20 rounds', async () => {
    // Four services, each on a file of its own, killed five times each side by side: every restart
    // of one still finds every change it answered before any of its kills.
    const chains = await Promise.all(Array.from({ length: 4 }, (_, chain) => killRounds(chain, 5)));
    expect(chains.flat().length).toBeGreaterThan(200);
  }, 180000);

  async function killRounds(chain: number, rounds: number) {
    const own = path.join(dir, `chain-${chain}`);
    fs.mkdirSync(own);
    const file = path.join(own, 'state.json');
    const sideFiles = () => fs.readdirSync(own).filter((n) => n !== 'state.json');
    // What a run killed while writing leaves beside the kept file.
    fs.writeFileSync(path.join(own, '.state.json.4194304.tmp'), '{"users": [');
    const answered: string[] = [];
    for (let r = 0; r < rounds; r++) {
      const round = chain * rounds + r;
      const p = run(['--port', '0', '--publish-interval', '3600', '--data', file]);
      try {
        const [, url] = await p.line(/^Simulated service on (\S+)$/m);
        expect(sideFiles()).toEqual([]);
        const api = client(url);
        const login = await api.post('/api/auth/login', {
          email: 'demo@verrin.test',
          password: 'from-the-env-9',
        });
        const kept = new Set(
          (await api.get('/api/spaces', login.body.token)).body.spaces.map(
            (s: { name: string }) => s.name,
          ),
        );
        expect(answered.filter((name) => !kept.has(name))).toEqual([]);

        let killed = false;
        const writer = async (w: number) => {
          for (let n = 0; !killed; n++) {
            const name = `r${round} w${w} n${n}`;
            try {
              const r = await api.post('/api/spaces', { name }, login.body.token);
              if (r.status === 201) answered.push(name);
            } catch {
              return; // the connection died with the service: not answered
            }
          }
        };
        const writers = Array.from({ length: 20 }, (_, w) => writer(w));
        await new Promise((r) => setTimeout(r, 150 + ((round * 37) % 200)));
        p.child.kill('SIGKILL');
        killed = true;
        await Promise.all(writers);
      } finally {
        p.child.kill('SIGKILL');
        await p.exited;
      }
    }
    const last = JSON.parse(fs.readFileSync(file, 'utf8'));
    const kept = new Set(last.spaces.map((s: { name: string }) => s.name));
    expect(answered.filter((name) => !kept.has(name))).toEqual([]);
    return answered;
  }

  test.each([
    ['not JSON', '{"users": ['],
    ['JSON of another shape', '{"hello": "world"}'],
  ])('a file that is %s stops the start and is left as it was', async (_, content) => {
    const file = path.join(dir, 'state.json');
    fs.writeFileSync(file, content);
    await expect(startSimulator({ port: 0, dataFile: file })).rejects.toThrow(/move it away/);
    expect(fs.readFileSync(file, 'utf8')).toBe(content);
  });
});
