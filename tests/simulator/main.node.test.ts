/*
 * Checks the simulated service from two sides: as a child process started through its command
 * line, and inside the test process through startSimulator. The tests talk to it over HTTP, then
 * read its JSON state file or start a second service on the same file to see what was kept. run()
 * wraps the child process so that a test can wait for a printed line, for the exit code or for the
 * error text. The --data tests share the variable dir, which points to a new temporary directory
 * for each test. Where a file is reopened, the earlier service is first closed, or killed and its
 * exit awaited.
 */
import { spawn } from 'node:child_process';
import * as fs from 'node:fs';
import * as os from 'node:os';
import * as path from 'node:path';

import { startSimulator } from '../../simulator/server';
import { StateFile } from '../../simulator/state';
import { FACTORY_F, ownedAndSet, RELEASES } from '../utils/formerOwner';
import { client, register } from '../utils/simClient';

/**
 * The child process runs from here, because both the script path and the tsx import given to it
 * are resolved from its working directory.
 */
const ROOT = path.resolve(__dirname, '../..');

/**
 * Returns as soon as the process is spawned, before the service listens, so callers wait with
 * line() or exited. Nothing in here ends the child: a caller that gets it serving must kill it.
 */
function run(args: string[]) {
  // The same Node binary as the tests. The rest of the environment is passed on, and the password
  // is fixed so that tests can sign in to the demo account.
  const child = spawn(process.execPath, ['--import', 'tsx', 'simulator/main.ts', ...args], {
    cwd: ROOT,
    env: { ...process.env, VERRIN_DEMO_PASSWORD: 'from-the-env-9' },
  });
  // Output is gathered from the start, so line() also finds text printed before it was called.
  let out = '';
  let err = '';
  child.stdout.on('data', (c) => (out += c));
  child.stderr.on('data', (c) => (err += c));
  // Listening begins right after the spawn, so an early exit is caught even if a test awaits it
  // much later. The code is null when a signal ended the process.
  const exited = new Promise<number | null>((resolve) => child.on('exit', (code) => resolve(code)));
  // Waits for output by polling every 25 ms and resolves with the match, so callers can take the
  // port or address from its groups.
  const line = (re: RegExp, ms = 15000) =>
    new Promise<RegExpMatchArray>((resolve, reject) => {
      const end = Date.now() + ms;
      const look = () => {
        // The match is tried before the two reasons to give up, so a line that has already arrived
        // counts even if the process has ended. A child ended by a signal keeps exitCode null;
        // then the deadline ends the wait.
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
    // Port 0 lets the operating system pick a free port, so the test must learn the real one from
    // the printed line.
    const p = run(['--port', '0', '--seed', 'demo', '--publish-interval', '4']);
    try {
      const [, url, port] = await p.line(/^Simulated service on (http:\/\/127\.0\.0\.1:(\d+))$/m);
      expect(Number(port)).toBeGreaterThan(0);
      // The password is the one run() put in the environment, which shows that the service took it
      // from there.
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
      // Sent from finally, so a failed expectation does not leave the child running.
      p.child.kill('SIGTERM');
    }
    // A process that SIGTERM simply ended would give null here; 0 means the service handled the
    // signal and exited by itself.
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
    // No kill is needed, as the process should end by itself. If it began to serve instead, this
    // wait would run into the test's timeout.
    const code = await p.exited;
    expect(code).not.toBe(0);
    expect(p.errors()).toMatch(message);
  });
});

describe('--data', () => {
  let dir: string;
  beforeEach(() => {
    // A new directory for each test lets them reuse the name state.json without seeing each
    // other's data.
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
    // The last record made before the restart. It is compared whole afterwards, and its id is also
    // compared with that of a space made later, so spaces and commands are held to one rising
    // sequence of ids.
    const cmd = (await api1.post('/api/devices/a4c1380e21fb/command', { settemp: 19 }, a.token))
      .body.command;
    // Closed before the file is read and before a second service opens it.
    await first.close();

    const text = fs.readFileSync(file, 'utf8');
    // The raw text is searched instead of chosen fields, so a secret would be found wherever it
    // was stored.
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
      // An exact list: the space comes back with the same id and fields, and with no rooms, since
      // none were made.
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

  // The request's 0.3 s run out while no service is running, so the second one has to work from
  // the time of the request. A countdown begun afresh at the restart would still have about 250 ms
  // left when the list is read.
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
    // 400 ms is longer than the 300 ms limit, so the request is overdue before the second start.
    await new Promise((r) => setTimeout(r, 400));
    const second = await startSimulator({
      port: 0,
      seed: 'demo',
      publishIntervalS: 3600,
      confirmTimeoutS: 0.3,
      dataFile: file,
    });
    try {
      // Long enough for the overdue request to be settled, yet well short of a fresh 300 ms.
      await new Promise((r) => setTimeout(r, 50));
      const list = (await client(second.url).get('/api/devices/a4c1380e21fa/commands', a.token))
        .body.commands;
      expect(list).toEqual([{ ...cmd, status: 'unconfirmed' }]);
    } finally {
      await second.close();
    }
  });

  test('a refused request neither writes nor reads the state through; a change is written before its answer', async () => {
    const file = path.join(dir, 'state.json');
    const sim = await startSimulator({ port: 0, publishIntervalS: 3600, dataFile: file });
    // Each rename counts as one write of the file, whether made through the synchronous or the
    // promise call. The spies still call the real functions, so the file is really written.
    const renames = [jest.spyOn(fs, 'renameSync'), jest.spyOn(fs.promises, 'rename')];
    const writes = () => renames.reduce((n, spy) => n + spy.mock.calls.length, 0);
    const saves = jest.spyOn(StateFile.prototype, 'save');
    try {
      const api = client(sim.url);
      const a = await register(sim);
      // Registering has already changed the state, so counting starts after it: renames by
      // difference, saves by clearing the spy.
      const before = writes();
      saves.mockClear();
      // Takes the body as ready text, so that broken JSON can be sent.
      const raw = (method: string, p: string, body: string) =>
        fetch(sim.url + p, {
          method,
          headers: { Authorization: `Bearer ${a.token}`, 'Content-Type': 'application/json' },
          body,
        }).then((r) => r.status);
      // The requests go out side by side, but Promise.all keeps their order, so each status below
      // belongs to the call in the same place.
      const unchanged = await Promise.all([
        api.post('/api/spaces', { name: 'No token' }).then((r) => r.status),
        api
          .post('/api/devices/claim', { mac: 'a4c1380e21fa', room_id: null })
          .then((r) => r.status),
        api.post('/api/spaces', { name: '' }, a.token).then((r) => r.status),
        api
          .call('PATCH', '/api/rooms/999999', { token: a.token, body: { name: 'Nowhere' } })
          .then((r) => r.status),
        api
          .post('/api/auth/login', { email: a.email, password: 'not the password' })
          .then((r) => r.status),
        api
          .post('/api/devices/a4c1380e21f0/command', { settemp: 70 }, a.token)
          .then((r) => r.status),
        api
          .post('/api/devices/claim', { mac: 'a4c1380e21f0', room_id: null }, a.token)
          .then((r) => r.status),
        api.call('PUT', '/api/spaces', { token: a.token, body: {} }).then((r) => r.status),
        raw('POST', '/api/spaces', '{"name": '),
        api.control('/devices/ffffffffffff/silent', { silent: true }).then((r) => r.status),
      ]);
      expect(unchanged).toEqual([401, 401, 422, 404, 401, 404, 409, 405, 400, 404]);
      // Stricter than counting writes: even a save that found nothing to write would fail here.
      expect(saves).not.toHaveBeenCalled();
      expect(writes()).toBe(before);

      const names = Array.from({ length: 50 }, (_, i) => `Room ${i}`);
      // Sent together on purpose, so that several changes can share one write. Each answer is
      // still checked against the file by its own distinct name.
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
      // At most one write per request. Fewer is fine, as changes may be written together, but none
      // at all would mean the renames counted here are not how the file is replaced.
      expect(writes() - before).toBeLessThanOrEqual(names.length);
    } finally {
      // The spies sit on the shared fs module and on the StateFile prototype, so left in place
      // they would reach into later tests.
      renames.forEach((spy) => spy.mockRestore());
      saves.mockRestore();
      await sim.close();
    }
  });

  test('every kind of change is in the file by the time it is answered', async () => {
    const file = path.join(dir, 'state.json');
    const sim = await startSimulator({ port: 0, publishIntervalS: 3600, dataFile: file });
    const api = client(sim.url);
    // Reads the file anew on every call, so each check sees it as it is at that moment.
    const kept = () => JSON.parse(fs.readFileSync(file, 'utf8'));
    const device = (mac: string) => kept().devices.find((t: { mac: string }) => t.mac === mac);
    const commands = (mac: string) => kept().commands.filter((c: { mac: string }) => c.mac === mac);
    try {
      const a = await register(sim, 'Before');
      const mac = 'a4c1380e21fa';
      // Filled in by the steps that create these records. Later steps use them inside functions,
      // so their addresses are built only when they run.
      let spaceId = 0;
      let roomId = 0;
      let commandId = 0;
      // Each step is a label, a change and a check on the file. Their order matters: a room needs
      // its space, a retry needs its command, and signing out comes last because it ends the token
      // the others use. Registering leaves one token, so sign-in makes two and sign-out brings it
      // back to one.
      const steps: [string, () => Promise<{ status: number; body?: any }>, () => unknown][] = [
        [
          'sign-in',
          () => api.post('/api/auth/login', { email: a.email, password: a.password }),
          () => kept().tokens.length === 2,
        ],
        [
          'profile',
          () => api.call('PATCH', '/api/auth/me', { token: a.token, body: { name: 'After' } }),
          () => kept().users.find((u: { id: number }) => u.id === a.user.id).name === 'After',
        ],
        [
          'space',
          async () => {
            const r = await api.post('/api/spaces', { name: 'Barn' }, a.token);
            spaceId = r.body.space.id;
            return r;
          },
          () => kept().spaces.some((x: { id: number }) => x.id === spaceId),
        ],
        [
          'space name',
          () =>
            api.call('PATCH', `/api/spaces/${spaceId}`, { token: a.token, body: { name: 'Byre' } }),
          () => kept().spaces.some((x: { name: string }) => x.name === 'Byre'),
        ],
        [
          'room',
          async () => {
            const r = await api.post(`/api/spaces/${spaceId}/rooms`, { name: 'Stall' }, a.token);
            roomId = r.body.room.id;
            return r;
          },
          () => kept().rooms.some((x: { id: number }) => x.id === roomId),
        ],
        [
          'room name',
          () =>
            api.call('PATCH', `/api/rooms/${roomId}`, { token: a.token, body: { name: 'Loft' } }),
          () => kept().rooms.some((x: { name: string }) => x.name === 'Loft'),
        ],
        [
          'claim',
          () => api.post('/api/devices/claim', { mac, name: 'Unit', room_id: roomId }, a.token),
          () => device(mac).ownerId === a.user.id,
        ],
        [
          'rename',
          () =>
            api.call('PATCH', `/api/devices/${mac}`, { token: a.token, body: { name: 'Renamed' } }),
          () => device(mac).name === 'Renamed',
        ],
        [
          'command',
          async () => {
            // The id is kept because the retry step checks that this very command becomes
            // superseded.
            const r = await api.post(`/api/devices/${mac}/command`, { fan: 'low' }, a.token);
            commandId = r.body.command.id;
            return r;
          },
          () => commands(mac).some((c: { id: number }) => c.id === commandId),
        ],
        [
          'retry',
          () => api.post(`/api/devices/${mac}/commands/${commandId}/retry`, undefined, a.token),
          () =>
            commands(mac).find((c: { id: number }) => c.id === commandId).status === 'superseded',
        ],
        [
          'schedule',
          () =>
            api.call('PUT', `/api/devices/${mac}/schedule`, {
              token: a.token,
              body: { prog: '24_hour', days: { '24hrs': [] } },
            }),
          () => commands(mac).some((c: { requested: object }) => 'temp_prog' in c.requested),
        ],
        [
          'failed command',
          async () => {
            // Arranges for the next command to fail. That failure is itself a change which must
            // reach the file.
            await api.control(`/devices/${mac}/fail-next`);
            return api.post(`/api/devices/${mac}/command`, { fan: 'high' }, a.token);
          },
          () => commands(mac).some((c: { status: string }) => c.status === 'failed'),
        ],
        [
          'control',
          () => api.control(`/devices/${mac}/silent`, { silent: true }),
          () => device(mac).silent === true,
        ],
        [
          'room deleted',
          () => api.call('DELETE', `/api/rooms/${roomId}`, { token: a.token }),
          () => !kept().rooms.some((x: { id: number }) => x.id === roomId),
        ],
        [
          'space deleted',
          () => api.call('DELETE', `/api/spaces/${spaceId}`, { token: a.token }),
          () => !kept().spaces.some((x: { id: number }) => x.id === spaceId),
        ],
        [
          'release',
          () => api.call('DELETE', `/api/devices/${mac}`, { token: a.token }),
          () => device(mac).ownerId === null,
        ],
        [
          'sign-out',
          () => api.post('/api/auth/logout', undefined, a.token),
          () => kept().tokens.length === 1,
        ],
      ];
      const seen = [];
      // One at a time, as the steps build on each other. Results are gathered and compared at the
      // end, so a mismatch shows every step's outcome.
      for (const [name, change, inFile] of steps) {
        const r = await change();
        // A 502 is accepted because a failed command is answered with an error and yet recorded.
        // The file is read straight after the answer, with no wait that could hide a late write.
        seen.push([name, r.status < 300 || r.status === 502, inFile()]);
      }
      expect(seen).toEqual(steps.map(([name]) => [name, true, true]));
    } finally {
      await sim.close();
    }
  });

  test('kill -9 in the middle of heavy writing loses no answered change, over 20 rounds', async () => {
    // Four services, each on a file of its own, killed five times each side by side: every restart
    // of one still finds every change it answered before any of its kills.
    const chains = await Promise.all(Array.from({ length: 4 }, (_, chain) => killRounds(chain, 5)));
    // Guards against passing with hardly anything written: over 20 rounds this means more than 10
    // answered changes a round on average.
    expect(chains.flat().length).toBeGreaterThan(200);
  }, 180000);

  // Starts, fills and kills a service on the same file again and again, and returns the names of
  // the spaces it answered for.
  async function killRounds(chain: number, rounds: number) {
    const own = path.join(dir, `chain-${chain}`);
    fs.mkdirSync(own);
    const file = path.join(own, 'state.json');
    const sideFiles = () => fs.readdirSync(own).filter((n) => n !== 'state.json');
    // What a run killed while writing leaves beside the kept file.
    fs.writeFileSync(path.join(own, '.state.json.4194304.tmp'), '{"users": [');
    // Grows over the rounds of this chain, so each restart is checked against every earlier round
    // and not just the last.
    const answered: string[] = [];
    for (let r = 0; r < rounds; r++) {
      // A number of its own for each round of each chain: chain 2, round 3 of 5 gives 13. It keeps
      // names distinct and varies the moment of the kill.
      const round = chain * rounds + r;
      const p = run(['--port', '0', '--publish-interval', '3600', '--data', file]);
      try {
        const [, url] = await p.line(/^Simulated service on (\S+)$/m);
        // By the time the address is printed, the planted leftover must be gone, and in later
        // rounds whatever the last kill left behind.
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
        // Filtering leaves just the lost names, so a failure says which they were.
        expect(answered.filter((name) => !kept.has(name))).toEqual([]);

        let killed = false;
        // Sends its next request only after the last was answered, so 20 writers keep up to 20
        // requests open at once.
        const writer = async (w: number) => {
          for (let n = 0; !killed; n++) {
            const name = `r${round} w${w} n${n}`;
            try {
              const r = await api.post('/api/spaces', { name }, login.body.token);
              // Noted only once the 201 has arrived. A request cut off by the kill may or may not
              // be in the file, and the test accepts both.
              if (r.status === 201) answered.push(name);
            } catch {
              return; // the connection died with the service: not answered
            }
          }
        };
        const writers = Array.from({ length: 20 }, (_, w) => writer(w));
        // Between 150 and 349 ms, different in each of the 20 rounds but the same in every run:
        // round 0 waits 150 ms, round 6 waits 150 + 222 % 200 = 172 ms.
        await new Promise((r) => setTimeout(r, 150 + ((round * 37) % 200)));
        // SIGKILL cannot be handled, so the service gets no chance to finish a write or tidy up.
        p.child.kill('SIGKILL');
        killed = true;
        // Every writer has stopped before the list of answered names is used again.
        await Promise.all(writers);
      } finally {
        // Needed when something above threw before the first kill; for a process already gone it
        // does nothing.
        p.child.kill('SIGKILL');
        // The next round must not open the file while this process may still be writing to it.
        await p.exited;
      }
    }
    // No restart follows the last kill, so the file itself is read to check that round.
    const last = JSON.parse(fs.readFileSync(file, 'utf8'));
    const kept = new Set(last.spaces.map((s: { name: string }) => s.name));
    expect(answered.filter((name) => !kept.has(name))).toEqual([]);
    return answered;
  }

  test.each(RELEASES)(
    'killed with -9 right after its owner %s, the file keeps nothing of hers on the thermostat',
    async (_, release) => {
      const file = path.join(dir, 'state.json');
      const args = ['--port', '0', '--publish-interval', '3600', '--data', file];
      const first = run(args);
      let mac: string;
      try {
        const [, url] = await first.line(/^Simulated service on (\S+)$/m);
        const owned = await ownedAndSet(url);
        mac = owned.mac;
        // The kill follows this answer directly, so the release must already be in the file when
        // the 204 is sent.
        expect((await release(url, owned.alice, mac)).status).toBe(204);
      } finally {
        first.child.kill('SIGKILL');
      }
      await first.exited;

      // Reads the file anew, as it is used after each of the two kills.
      const row = () => {
        const kept = JSON.parse(fs.readFileSync(file, 'utf8'));
        return {
          device: kept.devices.find((t: { mac: string }) => t.mac === mac),
          commands: kept.commands.filter((c: { mac: string }) => c.mac === mac),
        };
      };
      const factory = {
        ownerId: null,
        name: null,
        roomId: null,
        spaceId: null,
        settings: FACTORY_F,
        schedule: { prog: 'none', days: {} },
      };
      // Other fields of the device may hold anything, but no command of the former owner may
      // remain.
      expect(row()).toEqual({ device: expect.objectContaining(factory), commands: [] });

      const second = run(args);
      try {
        const [, url] = await second.line(/^Simulated service on (\S+)$/m);
        const bob = await register({ url }, 'Bob');
        // Claimed without a name, so a name in the answer could only be an old one.
        const claim = await client(url).post(
          '/api/devices/claim',
          { mac, room_id: null },
          bob.token,
        );
        expect(claim.body).toMatchObject({
          name: null,
          room: null,
          settings: FACTORY_F,
          schedule: factory.schedule,
        });
      } finally {
        second.child.kill('SIGKILL');
      }
      await second.exited;
      // The whole record is searched as text, which also covers fields that the factory comparison
      // does not list.
      expect(JSON.stringify(row())).not.toMatch(/4711|Alice/);
    },
    60000,
  );

  test.each([
    ['not JSON', '{"users": ['],
    ['JSON of another shape', '{"hello": "world"}'],
  ])('a file that is %s stops the start and is left as it was', async (_, content) => {
    const file = path.join(dir, 'state.json');
    fs.writeFileSync(file, content);
    // The start itself must fail, so there is no service to close afterwards.
    await expect(startSimulator({ port: 0, dataFile: file })).rejects.toThrow(/move it away/);
    // Comparing the exact text shows that the file was not replaced by a fresh state.
    expect(fs.readFileSync(file, 'utf8')).toBe(content);
  });
});
