/*
 * Tests the simulator's event stream over real connections: who may open it, what its bytes look
 * like, whose events it carries and what ends it. One simulator and one demo token are shared, and
 * events are caused by sending commands, uploading schedules or forcing a report. openStream gives
 * parsed blocks, while rawStream and a bare socket serve where the bytes or a stalled reader
 * matter. Tests that end a token register an account of their own, so the shared demo token stays
 * valid.
 */
import * as http from 'node:http';
import * as net from 'node:net';

import { bootSim, client, openStream, register, signInDemo, type Sim } from '../utils/simClient';

const LIVING = 'a4c1380e21f0';

let sim: Sim;
let api: ReturnType<typeof client>;
let demo: string;

beforeAll(async () => {
  // A keep-alive every tenth of a second lets the format test see one well within the two seconds
  // waitFor allows by default.
  sim = await bootSim({ keepAliveS: 0.1 });
  api = client(sim.url);
  demo = await signInDemo(sim);
});
afterAll(() => sim.close());

/** The stream's bytes as they arrive, for checks below the text level. */
function rawStream(token: string) {
  const chunks: Buffer[] = [];
  let res: http.IncomingMessage | undefined;
  const req = http.get(
    `${sim.url}/api/events`,
    { headers: { Authorization: `Bearer ${token}` } },
    (r) => {
      res = r;
      r.on('data', (c: Buffer) => chunks.push(c));
    },
  );
  // An 'error' event without a listener would throw, for example when close destroys the request
  // before its answer has come.
  req.on('error', () => {});
  return {
    bytes: () => Buffer.concat(chunks),
    headers: () => res?.headers,
    close: () => req.destroy(),
  };
}

/**
 * Checks the condition about every 10 ms and throws once the time is up; a condition that already
 * holds returns without a pause.
 */
const waitFor = async (cond: () => boolean, ms = 2000) => {
  const end = Date.now() + ms;
  while (!cond()) {
    if (Date.now() > end) throw new Error('timed out');
    await new Promise((r) => setTimeout(r, 10));
  }
};

describe('the event stream', () => {
  test.each([
    ['no token', undefined],
    ['an unknown token', 'not-a-token'],
  ])('%s is refused with 401', async (_, token) => {
    const s = await openStream(sim.url, token);
    expect(s.res.status).toBe(401);
    expect(await s.res.json()).toEqual({ detail: expect.any(String) });
  });

  test('is UTF-8 event-stream text: LF lines, blocks split by a blank line, event and data lines', async () => {
    const raw = rawStream(demo);
    try {
      await waitFor(() => raw.bytes().length > 0);
      expect(raw.headers()?.['content-type']).toBe('text/event-stream');
      const doc = {
        prog: '24_hour',
        days: { '24hrs': [{ slot: 0, enabled: true, at: '07:00', setpoint: 70, label: 'Früh ☀' }] },
      };
      await api.call('PUT', `/api/devices/${LIVING}/schedule`, { token: demo, body: doc });
      await api.control(`/devices/${LIVING}/report`);
      // Waits for two command events, as a request is announced when it is made and again when a
      // report confirms it.
      await waitFor(
        () =>
          (
            raw
              .bytes()
              .toString('utf8')
              .match(/event: command/g) ?? []
          ).length >= 2,
      );
      await waitFor(() => raw.bytes().toString('utf8').includes(': keep-alive\n\n'));

      const bytes = raw.bytes();
      // "ü" and "☀" as their UTF-8 byte sequences, not escapes.
      expect(bytes.includes(Buffer.from([0xc3, 0xbc]))).toBe(true);
      expect(bytes.includes(Buffer.from([0xe2, 0x98, 0x80]))).toBe(true);
      const text = bytes.toString('utf8');
      expect(text).not.toContain('\r');
      expect(text.endsWith('\n\n')).toBe(true);
      // Dropping the last blank line first keeps split from yielding an empty block at the end.
      const blocks = text.slice(0, -2).split('\n\n');
      for (const block of blocks) {
        const lines = block.split('\n');
        if (lines.every((l) => l.startsWith(':'))) continue; // comments keep the line open
        expect(lines).toHaveLength(2);
        expect(lines[0]).toMatch(/^event: (command|device)$/);
        expect(lines[1]).toMatch(/^data: \{/);
        // Six characters is the length of the "data: " prefix; the rest of the line must be one
        // complete JSON document.
        const data = JSON.parse(lines[1].slice(6));
        expect(data.mac).toBe(LIVING);
        if (lines[0] === 'event: command')
          expect(Object.keys(data).sort()).toEqual(['command', 'mac']);
      }
      expect(text).toContain('"label":"Früh ☀"');
    } finally {
      raw.close();
    }
  });

  test("carries only the owner's events", async () => {
    const other = await register(sim);
    const theirs = await openStream(sim.url, other.token);
    const mine = await openStream(sim.url, demo);
    try {
      const c = (await api.post(`/api/devices/${LIVING}/command`, { fan: 'low' }, demo)).body
        .command;
      // Seeing the request and then its confirmation on the owner's stream proves that events went
      // out while the other stream was open; only then does the other's empty list mean anything.
      await mine.next((b) => b.event === 'command' && b.data.command.id === c.id);
      await api.control(`/devices/${LIVING}/report`);
      await mine.next(
        (b) =>
          b.event === 'command' &&
          b.data.command.id === c.id &&
          b.data.command.status === 'confirmed',
      );
      expect(theirs.state.blocks).toEqual([]);
    } finally {
      theirs.close();
      mine.close();
    }
  });

  // Each row's function is handed both token and email: logout acts on the token, the revoke on
  // the account's email.
  test.each([
    ['logout', async (token: string) => api.post('/api/auth/logout', undefined, token)],
    ['a revoke', async (_: string, email: string) => api.control('/tokens/revoke', { email })],
  ])('ends when %s ends its token', async (_, end) => {
    const a = await register(sim);
    const s = await openStream(sim.url, a.token);
    expect(s.res.status).toBe(200);
    await end(a.token, a.email);
    await s.until(() => s.state.ended);
    expect((await openStream(sim.url, a.token)).res.status).toBe(401);
  });

  test('a client that stops reading is cut off once its backlog passes the bound; readers go on', async () => {
    // A socket that sends its request and then never reads a byte of the answer.
    const stalled = net.connect(sim.port, '127.0.0.1');
    // Being cut off may surface here as a connection reset, which would throw without a listener.
    stalled.on('error', () => {});
    stalled.write(
      `GET /api/events HTTP/1.1\r\nHost: 127.0.0.1\r\nAuthorization: Bearer ${demo}\r\n\r\n`,
    );
    stalled.pause();
    let closed = false;
    stalled.on('close', () => (closed = true));
    const reader = await openStream(sim.url, demo);
    try {
      // Each upload sends two events of several kilobytes: the new request and the one it replaces.
      const days: Record<string, object[]> = {};
      for (const d of ['sun', 'mon', 'tues', 'wed', 'thur', 'fri', 'sat']) {
        days[d] = [0, 1, 2, 3, 4, 5].map((i) => ({
          at: `0${i}:00`,
          setpoint: 60 + i,
          label: 'Morning in the den',
        }));
      }
      let last = 0;
      // Far more than the socket buffers of both ends and the bound together; eight uploads in
      // flight at a time, so that the service, not the round trips, sets the pace.
      const upload = async () => {
        // Measures what the healthy reader has received; the uploads go on until it holds 24
        // million characters.
        while (reader.state.raw.length < 24_000_000) {
          const r = await api.call('PUT', `/api/devices/${LIVING}/schedule`, {
            token: demo,
            body: { prog: 'seven_day', days },
          });
          // Eight loops get their answers out of step, so the highest id is kept, not the one that
          // came last.
          last = Math.max(last, r.body.command.id);
        }
      };
      await Promise.all(Array.from({ length: 8 }, upload));
      await reader.next((b) => b.event === 'command' && b.data.command.id === last);
      expect(reader.state.ended).toBe(false);

      // Reading starts only now and drains what was still buffered, after which the socket can
      // close. Getting less than half of the reader's volume, under 12 million if the reader holds
      // 24 million, shows that the service stopped sending to it long before the end.
      let received = 0;
      stalled.on('data', (c: Buffer) => (received += c.length));
      stalled.resume();
      await waitFor(() => closed, 10000);
      expect(received).toBeLessThan(reader.state.raw.length / 2);
    } finally {
      stalled.destroy();
      reader.close();
    }
  }, 30000);

  test('closing the service ends open streams, and close can be called twice', async () => {
    // Uses its own simulator, since the shared one must stay open until afterAll.
    const s2 = await bootSim({ seed: 'demo' });
    const token = await signInDemo(s2);
    const s = await openStream(s2.url, token);
    await s2.close();
    await s.until(() => s.state.ended);
    await expect(s2.close()).resolves.toBeUndefined();
  });
});
