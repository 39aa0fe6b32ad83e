/*
 * Checks how a stream of server-sent events becomes device and command updates, from raw bytes up
 * to a live HTTP connection. Bytes go into a block reader, which cuts them at blank lines and
 * reads out an event name and data; the event handler then turns those into calls on the two
 * sinks. The first two groups test these steps alone, partly with generated input. The later
 * groups run the loop that connects, notices silence and reconnects, either on a scripted fetch or
 * against a local server. Those groups mix real and faked clocks, so the helper a test waits with
 * must match the clock that its group fakes.
 */
import * as http from 'http';
import * as fc from 'fast-check';
import { setImmediate as realImmediate, setTimeout as realTimeout } from 'timers';

import {
  createBlockReader,
  handleEvent,
  parseBlock,
  MAX_BLOCK_CHARS,
  openEventStream,
  SILENCE_MS,
  type BlockFields,
  type EventSinks,
  type EventStreamHandle,
  type StreamFetch,
} from '../../service/events';
import type { Command, DeviceRecord } from '../../service/records';
import { startTestServer, TEST_URL } from '../utils/server';

const MAC = '68c63af8a7da';
const CMD = { id: 7, status: 'pending', ts: '2026-12-23T10:00:00Z', requested: { settemp: 21 } };
// As the reader gives it back: the optional fields it was sent without, read as null.
const READ_CMD = { ...CMD, confirmed_at: null, previous: null };

/**
 * The sinks push into the very arrays that are returned, so a test can destructure or poll them
 * while a stream is still delivering. Order of arrival is kept.
 */
function collect() {
  const devices: DeviceRecord[] = [];
  const commands: [string, Command][] = [];
  const sinks: EventSinks = {
    mergeDevice: (r) => devices.push(r),
    upsertCommand: (mac, c) => commands.push([mac, c]),
  };
  return { devices, commands, sinks };
}

/**
 * Looks up the global fetch at call time and narrows it to the two arguments that the stream
 * passes.
 */
const realFetch: StreamFetch = (url, init) => fetch(url, init);

/** One block handled as the stream hands it on: read by the reader, fields and all. */
function deliver(block: string, sinks: EventSinks, now?: () => number) {
  // The added "\n\n" closes the block; without it the reader would hold the text back as
  // unfinished and the handler would not run. An empty block thus arrives as a bare blank line.
  createBlockReader().feed(`${block}\n\n`, (name, data) => handleEvent(name, data, sinks, now));
}

describe('handleEvent', () => {
  const NOW = Date.parse('2026-12-23T12:00:00.000Z');

  // The data lines of a block are joined with a line feed, so the two-line case parses only
  // because its cut falls between JSON tokens. A CR at the end of a line stays in the data, where
  // JSON takes it as white space.
  test.each([
    ['data with a space', `data: {"mac":"${MAC}","temp":20}`],
    ['data without a space', `data:{"mac":"${MAC}","temp":20}`],
    ['data after several blanks and a tab', `data: \t {"mac":"${MAC}","temp":20}`],
    ['one object over two data lines', `data: {"mac":"${MAC}",\ndata: "temp":20}`],
    [
      'comments, ids and retry hints around it',
      `: hi\nid: 4\nretry: 10\ndata: {"mac":"${MAC}","temp":20}`,
    ],
    ['a line ending in CR', `data: {"mac":"${MAC}","temp":20}\r`],
  ])('%s gives the device event', (_, block) => {
    const got = collect();
    deliver(block, got.sinks, () => NOW);
    expect(got.devices).toEqual([
      { mac: MAC, temp: 20, online: true, last_seen: '2026-12-23T12:00:00.000Z' },
    ]);
  });

  // The event name is trimmed on both sides, and a later event line replaces an earlier one:
  // "reading" followed by "command" is a command.
  test.each([
    ['right after the colon', `event:command\ndata: ${JSON.stringify({ mac: MAC, command: CMD })}`],
    [
      'after spaces, with trailing spaces',
      `event:   command  \ndata: ${JSON.stringify({ mac: MAC, command: CMD })}`,
    ],
    [
      'the last event line counting',
      `event: reading\nevent: command\ndata: ${JSON.stringify({ mac: MAC, command: CMD })}`,
    ],
  ])('an event line naming "command" %s is a command event', (_, block) => {
    const got = collect();
    deliver(block, got.sinks, () => NOW);
    expect(got.commands).toEqual([[MAC, READ_CMD]]);
    expect(got.devices).toEqual([]);
  });

  // Bad input is dropped without a sink call or an exception. The six odd MAC texts are tried as
  // both event kinds, which gives twelve cases; among them are one of eleven digits and one with a
  // trailing blank, so the text is neither padded nor trimmed into a valid MAC.
  test.each([
    ['an event line without data', 'event: command'],
    ['invalid JSON', 'data: {"mac":'],
    ['a JSON list', `data: [{"mac":"${MAC}"}]`],
    ['a JSON text', 'data: "hello"'],
    ['null', 'data: null'],
    ['a device event without mac', 'data: {"temp":20}'],
    ['a device event with a numeric mac', 'data: {"mac":12,"temp":20}'],
    ['a command event without a command', `event: command\ndata: {"mac":"${MAC}"}`],
    [
      'a command event whose command has no numeric id',
      `event: command\ndata: {"mac":"${MAC}","command":{"id":"7"}}`,
    ],
    ['a command event without mac', `event: command\ndata: {"command":${JSON.stringify(CMD)}}`],
    ['an empty block', ''],
    // A MAC is twelve lower-case hexadecimal digits: any other text names no thermostat, and
    // would add one that no route or request could reach.
    ...['A4C1380E21F0', 'a4:c1:38:0e:21:f0', '../x', 'a4c1380e21f', 'a4c1380e21f0 ', ''].flatMap(
      (mac) => [
        [
          `a device event for the MAC ${JSON.stringify(mac)}`,
          `data: ${JSON.stringify({ mac, temp: 20 })}`,
        ],
        [
          `a command event for the MAC ${JSON.stringify(mac)}`,
          `event: command\ndata: ${JSON.stringify({ mac, command: CMD })}`,
        ],
      ],
    ),
  ])('%s changes nothing', (_, block) => {
    const got = collect();
    // The handler runs inside the reader's feed, so an exception from it would surface here as it
    // would in a running stream.
    expect(() => deliver(block, got.sinks, () => NOW)).not.toThrow();
    expect(got.devices).toEqual([]);
    expect(got.commands).toEqual([]);
  });

  // The payload claims to be offline, last heard in 2001 and in units "X". The record passed on is
  // online, carries the time of the given clock and has "C" as its units. The name "reading" is
  // handled like a block with no event line.
  test('a device event is stamped as heard now, whatever it says of itself', () => {
    const got = collect();
    const payload = {
      mac: MAC,
      temp: 20,
      online: false,
      last_seen: '2001-01-01T00:00:00Z',
      units: 'X',
    };
    deliver(`event: reading\ndata: ${JSON.stringify(payload)}`, got.sinks, () => NOW);
    expect(got.devices).toEqual([
      { mac: MAC, temp: 20, units: 'C', online: true, last_seen: '2026-12-23T12:00:00.000Z' },
    ]);
  });
});

describe('block reader', () => {
  const enc = new TextEncoder();
  // One reader takes the whole list of chunks, because it carries half-read characters and
  // half-read blocks from one push to the next. A new reader per chunk would lose both.
  const blocksOf = (chunks: Uint8Array[]) => {
    const reader = createBlockReader();
    return chunks.flatMap((c) => reader.push(c));
  };

  test('a multi-byte character split between chunks decodes whole', () => {
    const bytes = enc.encode('data: {"name":"Küche 🌡"}\n\n');
    // The two bytes of "ü" are 0xc3 and 0xbc, so the first 0xf0 belongs to the emoji. Two of its
    // bytes end the first chunk and two start the second; decoding the chunks separately would
    // give replacement characters.
    const at = bytes.indexOf(0xf0) + 2; // inside the four bytes of the emoji
    expect(blocksOf([bytes.slice(0, at), bytes.slice(at)])).toEqual([
      { name: 'message', data: '{"name":"Küche 🌡"}' },
    ]);
  });

  test('CR LF pairs do not end a block; an unfinished tail waits for its blank line', () => {
    const reader = createBlockReader();
    // Only two line feeds side by side end a block, and in CR LF CR LF a CR stands between them.
    // The first push ends with one line feed, and the first character of the next push completes
    // the pair.
    expect(reader.push(enc.encode('data: 1\r\n\r\ndata: 2\n'))).toEqual([]);
    // Both data lines belong to one block: "1\r" and "2" joined by a line feed give "1\r\n2". The
    // line holding just a CR adds no field.
    expect(reader.push(enc.encode('\ndata: 3'))).toEqual([{ name: 'message', data: '1\r\n2' }]);
    // The second blank line closes an empty block, which has no data.
    expect(reader.push(enc.encode('\n\n\n\n'))).toEqual([{ name: 'message', data: '3' }, null]);
  });

  // No line is empty or contains a line feed, so the joined text has no blank line of its own and
  // stays one block. Grapheme strings hold no lone surrogates, which the encoder would replace and
  // so make the comparison fail.
  const block = fc
    .array(
      fc.oneof(
        fc.constantFrom('event: command', 'event:x', ': note', 'id: 3', 'data:'),
        fc.string({ unit: 'grapheme', maxLength: 12 }).map((s) => `data: ${s.replace(/\n/g, ' ')}`),
      ),
      { minLength: 1, maxLength: 4 },
    )
    .map((lines) => lines.join('\n'));

  test('any chunking of a stream yields the blocks of one chunk', () => {
    fc.assert(
      fc.property(
        fc.array(block, { maxLength: 6 }),
        fc.string({ unit: 'grapheme', maxLength: 8 }),
        fc.array(fc.nat(), { maxLength: 12 }),
        (blocks, tail, cuts) => {
          // The tail has its line feeds removed, so it cannot close a block and must not show up
          // in the result.
          const bytes = enc.encode(
            blocks.map((b) => `${b}\n\n`).join('') + tail.replace(/\n/g, ''),
          );
          // The remainder maps any number to a position from 0 to the length, both included, so
          // empty chunks occur too. With 10 bytes, the cuts 3, 14 and 25 all become 3 and the set
          // keeps one. The compare function is needed because the default sort orders numbers as
          // text.
          const points = [...new Set(cuts.map((c) => c % (bytes.length + 1)))].sort(
            (a, b) => a - b,
          );
          const chunks: Uint8Array[] = [];
          let from = 0;
          for (const p of [...points, bytes.length]) {
            chunks.push(bytes.slice(from, p));
            from = p;
          }
          // The first check shows that chunking makes no difference; the second ties the result to
          // parseBlock, so both ways of reading a block must agree.
          expect(blocksOf(chunks)).toEqual(blocksOf([bytes]));
          expect(blocksOf([bytes])).toEqual(blocks.map(parseBlock));
        },
      ),
    );
  });

  test('random bytes never throw out of the reader or the event handler', () => {
    fc.assert(
      fc.property(fc.array(fc.uint8Array({ maxLength: 40 }), { maxLength: 8 }), (chunks) => {
        const sinks = collect().sinks;
        // Two line feeds are added to the chunks at odd positions. Random bytes seldom hold a
        // blank line, and without one the handler would hardly be reached.
        const withBreaks = chunks.map((c, i) => (i % 2 ? Uint8Array.from([...c, 10, 10]) : c));
        const reader = createBlockReader();
        // There is no expectation here: the property holds when the calls return without throwing,
        // also for bytes that are not valid UTF-8.
        for (const c of withBreaks) reader.feed(c, (name, data) => handleEvent(name, data, sinks));
      }),
    );
  });

  // Gives the multiples of size below length: steps(10, 4) is [0, 4, 8], which cutAt turns into an
  // empty chunk and then chunks of 4, 4 and 2 bytes.
  const steps = (length: number, size: number) =>
    Array.from({ length: Math.ceil(length / size) }, (_, i) => i * size);
  /** Bytes cut at the given points, in order. */
  const cutAt = (bytes: Uint8Array, cuts: number[]) => {
    // Positions past the end wrap round instead of being clipped: with 10 bytes, a cut at 12 lands
    // at 1. A test that needs an exact split must therefore pass a position no greater than the
    // length.
    const points = [...new Set(cuts.map((c) => c % (bytes.length + 1)))].sort((a, b) => a - b);
    const chunks: Uint8Array[] = [];
    let from = 0;
    for (const p of [...points, bytes.length]) {
      chunks.push(bytes.slice(from, p));
      from = p;
    }
    return chunks;
  };

  test('any text in any chunking gives the pieces between blank lines, the too long ones left out', () => {
    // The line feed is listed twice so that blank lines, and runs of three or more line feeds,
    // come up often.
    const unit = fc.constantFrom('\n', '\n', 'a', '\r', 'é', '🌡', 'data:', 'data: ', 'event: e');
    fc.assert(
      fc.property(
        fc.string({ unit, maxLength: 40 }),
        fc.array(fc.nat(), { maxLength: 30 }),
        fc.integer({ min: 0, max: 16 }),
        (text, cuts, bound) => {
          const reader = createBlockReader(bound);
          const got = cutAt(enc.encode(text), cuts).flatMap((c) => reader.push(c));
          // The last piece has no blank line after it, so it is unfinished and does not count. In
          // "a\n\n\nb" the first two line feeds are the separator and the third starts the next
          // piece.
          const whole = text.split('\n\n').slice(0, -1);
          // The bound counts UTF-16 units, not bytes: "data:🌡" has 7 of them and is kept at a
          // bound of 7 but dropped at 6. A dropped block leaves no entry at all, whereas a kept
          // block without data gives what parseBlock gives for it.
          expect(got).toEqual(whole.filter((b) => b.length <= bound).map(parseBlock));
        },
      ),
      { numRuns: 500 },
    );
  });

  test('the fields read on the way to a block end are those of the block read alone', () => {
    // The lines probe the edges of field reading: unusual white space, empty values, and random
    // letters that spell "data:" or just miss it. None is empty, since an empty line would split
    // its block in two.
    const line = fc.oneof(
      fc.constantFrom('event: command', 'event:x', 'event:', 'event: \u00a0a ', 'event:\tb\r'),
      fc.constantFrom('data:', 'data: ', 'data:  2', 'data:\t{}', 'data: \u2028x', ': c', 'id: 1'),
      fc.string({
        unit: fc.constantFrom('d', 'a', 't', 'e', 'v', ':', ' ', '\r', 'é'),
        minLength: 1,
        maxLength: 9,
      }),
    );
    const stream = fc.array(fc.array(line, { minLength: 1, maxLength: 4 }), { maxLength: 5 });
    fc.assert(
      fc.property(stream, fc.array(fc.nat(), { maxLength: 12 }), (blocks, cuts) => {
        const bytes = enc.encode(blocks.map((b) => b.join('\n') + '\n\n').join(''));
        // What was found on the way, in whatever pieces, is what each block says read alone.
        expect(blocksOf(cutAt(bytes, cuts))).toEqual(blocks.map((b) => parseBlock(b.join('\n'))));
      }),
      { numRuns: 300 },
    );
  });

  // Builds a block of exactly the given length: 'data: "' takes seven characters and the closing
  // quote one, hence the 8. big(10) is 'data: "xx"'. The length must be at least 8.
  const big = (length: number) => 'data: "' + 'x'.repeat(length - 8) + '"';
  // The big block starts after "data: 1" and its blank line, nine characters in.
  test.each([
    ['exactly the bound, whole', MAX_BLOCK_CHARS, () => []],
    ['exactly the bound, in 4 KiB chunks', MAX_BLOCK_CHARS, (n: number) => steps(n, 4096)],
    [
      'exactly the bound, its end split between chunks',
      MAX_BLOCK_CHARS,
      () => [MAX_BLOCK_CHARS + 10],
    ],
    ['one past the bound, whole', MAX_BLOCK_CHARS + 1, () => []],
    ['one past the bound, in 4 KiB chunks', MAX_BLOCK_CHARS + 1, (n: number) => steps(n, 4096)],
    ['one past the bound, its end split', MAX_BLOCK_CHARS + 1, () => [MAX_BLOCK_CHARS + 11]],
    ['far past the bound, in 64 KiB chunks', 3 * MAX_BLOCK_CHARS, (n: number) => steps(n, 65536)],
  ])('a block of %s is kept only within the bound; reading goes on after it', (_, length, cuts) => {
    // The text is plain ASCII, so byte and character positions agree. A big block of exactly the
    // bound fills positions 9 to MAX_BLOCK_CHARS + 8 and its two line feeds follow at + 9 and +
    // 10. The cut at + 10 therefore falls between them; one character more moves it to + 11.
    const bytes = enc.encode(`data: 1\n\n${big(length)}\n\ndata: 2\n\n`);
    const got = blocksOf(cutAt(bytes, cuts(bytes.length)));
    // The data of a block is all but its six characters of "data: ".
    const kept = length <= MAX_BLOCK_CHARS ? [1, length - 6, 1] : [1, 1];
    // An oversized block leaves no null in its place, so the list is simply one entry shorter.
    expect(got.map((b) => b?.data.length)).toEqual(kept);
    expect(got.at(-1)).toEqual({ name: 'message', data: '2' });
  });

  test('a line fed a byte at a time costs work in proportion to its length', () => {
    // Adds up the characters that the reader says it scanned and joined. The check on the blocks
    // makes sure the work was spent on reading the line completely, not on dropping it.
    const work = (length: number) => {
      const reader = createBlockReader();
      const bytes = enc.encode(big(length) + '\n\n');
      const blocks: (BlockFields | null)[] = [];
      for (let i = 0; i < bytes.length; i++) blocks.push(...reader.push(bytes.subarray(i, i + 1)));
      expect(blocks.map((b) => b?.data.length)).toEqual([length - 6]);
      return reader.stats.scanned + reader.stats.joined;
    };
    // The 0.01 above 2 leaves room for the closing blank line: at 1,000 characters, two more
    // scanned and two more copied make 2,004 / 1,000 = 2.004.
    const perChar = [1_000, 10_000, 100_000].map((n) => work(n) / n);
    // Each character is looked at once and copied once, whatever the length.
    for (const w of perChar) expect(w).toBeLessThanOrEqual(2.01);
    // Allows a difference below 0.05. If the text were scanned or copied again for each new byte,
    // the cost per character would grow about a hundredfold between these two lengths.
    expect(perChar[2] / perChar[0]).toBeCloseTo(1, 1);
  });
});

describe('event stream over HTTP', () => {
  type Server = Awaited<ReturnType<typeof startTestServer>>;
  let server: Server | undefined;
  let handle: EventStreamHandle | undefined;
  // The loop is aborted before the server closes, so it cannot start another attempt against a
  // server that is going away. Clearing both variables keeps a later test from ending them a
  // second time.
  afterEach(async () => {
    handle?.abort();
    handle = undefined;
    await server?.close();
    server = undefined;
  });

  // The helpers wait on the real clock, also while the loop's own pauses run on a faked one.
  const sleep = (ms: number) => new Promise((r) => realTimeout(r, ms));
  const until = async (check: () => boolean, ms = 3000) => {
    // This deadline is in real time even under fakePauses, which leaves Date alone.
    const end = Date.now() + ms;
    while (!check()) {
      if (Date.now() > end) throw new Error('timed out');
      await sleep(10);
    }
  };

  /** A few turns of the event loop: what the last bytes written start has happened. */
  const turns = async (n = 20) => {
    for (let i = 0; i < n; i++) await new Promise<void>((r) => realImmediate(r));
  };
  /**
   * The loop's pauses on a faked clock that a test can move on at once; it also flows with real
   * time, as the HTTP client's own timers need.
   */
  const fakePauses = () =>
    jest.useFakeTimers({
      advanceTimers: true,
      doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask', 'hrtime', 'performance', 'Date'],
    });

  /** Writes each piece after a short pause, so the client sees them as separate chunks. */
  async function writeSlowly(res: http.ServerResponse, pieces: (string | Buffer)[]) {
    for (const p of pieces) {
      // Once the client has gone, the remaining pieces are dropped and the promise still resolves.
      if (res.destroyed) return;
      res.write(p);
      await sleep(25);
    }
  }

  // Stores the handle in the shared variable so that afterEach ends the loop even when a check
  // fails midway.
  function open(got = collect()) {
    handle = openEventStream({
      url: TEST_URL + '/api/events',
      headers: () => ({ Authorization: 'Bearer tok' }),
      fetchImpl: realFetch,
      onBlock: (name, data) => handleEvent(name, data, got.sinks),
    });
    return got;
  }

  test('blocks written in awkward pieces arrive whole, in order, past malformed ones', async () => {
    const euro = Buffer.from(`data: {"mac":"${MAC}","name":"€ office"}\n\n`);
    // The euro sign is three bytes starting with 0xe2; the cut leaves that byte in one chunk and
    // the other two in the next.
    const cut = euro.indexOf(0xe2) + 1;
    const cmd = JSON.stringify({ mac: MAC, command: CMD });
    let written: Promise<void> | undefined;
    server = await startTestServer((req, res) => {
      res.writeHead(200, { 'Content-Type': 'text/event-stream' });
      // The blank line that ends the first block is itself split between the second and third
      // pieces. The third piece also brings invalid JSON and a command without data, which must
      // not stop the reading. The next three pieces form one command whose JSON spans two data
      // lines.
      written = writeSlowly(res, [
        `data: {"mac":"${MAC}",`,
        '"temp":20}\n',
        '\ndata: not json\n\nevent: command\n\n',
        'event:  command \ndata:',
        cmd.slice(0, cmd.indexOf('"command"')) + '\ndata: ',
        cmd.slice(cmd.indexOf('"command"')) + '\n\n',
        euro.subarray(0, cut),
        euro.subarray(cut),
        `data:{"mac":"aabbccddeeff"}\n\ndata: {"mac":"${MAC}"`,
      ]);
    });
    const got = open();
    await until(() => got.devices.length === 3);
    // Everything has been written and read: the unfinished last block is not merged.
    await written;
    await turns();
    // Only these three fields are compared, because no fixed clock is passed to the handler here
    // and last_seen would vary.
    expect(got.devices.map(({ mac, temp, name }) => ({ mac, temp, name }))).toEqual([
      { mac: MAC, temp: 20, name: undefined },
      { mac: MAC, temp: undefined, name: '€ office' },
      { mac: 'aabbccddeeff', temp: undefined, name: undefined },
    ]);
    expect(got.commands).toEqual([[MAC, READ_CMD]]);
    expect(server.requests[0].headers.authorization).toBe('Bearer tok');
    expect(server.requests).toHaveLength(1);
  });

  test('a command object spread over two data lines is one command event', async () => {
    const text = JSON.stringify({ mac: MAC, command: CMD });
    server = await startTestServer((req, res) => {
      res.writeHead(200);
      // Cuts just before the "command" key, so the line feed put in by the joining falls between
      // two JSON tokens and not inside a string.
      const cut = text.indexOf('"command"');
      res.write(`event: command\ndata: ${text.slice(0, cut)}\ndata:${text.slice(cut)}\n\n`);
    });
    const got = open();
    await until(() => got.commands.length === 1);
    expect(got.commands[0]).toEqual([MAC, READ_CMD]);
  });

  test('an error answer is read to its end and the next attempt follows after 1 s', async () => {
    let finished = false;
    server = await startTestServer((req, res) => {
      // The request being answered is already in the list, so a length of 1 means the first
      // attempt.
      if (server!.requests.length === 1) {
        res.writeHead(500, { 'Content-Type': 'application/json' });
        res.on('finish', () => (finished = true));
        void writeSlowly(res, ['{"detail":', '"busy"}']).then(() => res.end());
      } else {
        res.writeHead(200);
        res.write(`data: {"mac":"${MAC}","temp":1}\n\n`);
      }
    });
    // The clock is faked before the stream opens, so that the loop's pause is set on it.
    fakePauses();
    try {
      const got = open();
      await until(() => finished);
      await turns();
      // The pause starts once the answer has been read: 0.9 s on there is still no other
      // attempt (the margin is the real time the checks take), 1 s on there is.
      await jest.advanceTimersByTimeAsync(900);
      await turns();
      expect(server.requests).toHaveLength(1);
      await jest.advanceTimersByTimeAsync(100);
      await until(() => got.devices.length === 1);
      expect(server.requests).toHaveLength(2);
    } finally {
      // Restored even when a check fails; otherwise the next test would start on a faked clock.
      jest.useRealTimers();
    }
  });

  test('a 401 ends the loop for good', async () => {
    server = await startTestServer((req, res) => {
      res.writeHead(401, { 'Content-Type': 'application/json' });
      res.end('{"detail":"Not signed in"}');
    });
    fakePauses();
    try {
      open();
      // The server having seen the request does not mean the client has read the answer. The turns
      // that follow give it time, so that a wrongly started pause would already be running when
      // the clock jumps.
      await until(() => server!.requests.length === 1);
      await turns();
      // Far past the longest pause: no second attempt.
      await jest.advanceTimersByTimeAsync(120_000);
      await turns();
      expect(server.requests).toHaveLength(1);
    } finally {
      jest.useRealTimers();
    }
  });

  test('an abort during a read closes the connection and nothing after it is merged', async () => {
    let closed = false;
    let later: http.ServerResponse | undefined;
    server = await startTestServer((req, res) => {
      // The server never ends this response, so the socket closes only when the client drops it.
      req.socket.on('close', () => (closed = true));
      res.writeHead(200);
      res.write(`data: {"mac":"${MAC}","temp":1}\n\n`);
      later = res;
    });
    fakePauses();
    try {
      const got = open();
      await until(() => got.devices.length === 1);
      handle!.abort();
      // Written right after the abort, while the server may still have the socket open, so these
      // bytes can be on their way to a loop that must no longer pass them on.
      later!.write(`data: {"mac":"${MAC}","temp":2}\n\n`);
      await until(() => closed);
      // Far past the longest pause: nothing more is merged, and no new attempt is made.
      await jest.advanceTimersByTimeAsync(120_000);
      await turns();
      expect(got.devices).toHaveLength(1);
    } finally {
      jest.useRealTimers();
    }
    expect(server.requests).toHaveLength(1);
  });
});

describe('reconnect pauses', () => {
  // The clock starts at 0, so Date.now() in a test is the number of milliseconds since its loop
  // was opened.
  beforeEach(() => jest.useFakeTimers({ now: 0 }));
  afterEach(() => jest.useRealTimers());

  // A connection that opens and ends at once. It is built anew per call, because a body can be
  // read only once.
  const endedBody = () => ({ status: 200, body: new Response('').body });
  const noNetwork = () => Promise.reject(new TypeError('Network request failed'));

  /** Runs the loop on a script of answers and gives the times of its attempts. */
  async function attempts(
    script: ((signal: AbortSignal) => Promise<unknown>)[],
    runMs: number,
    abortAt?: number,
  ) {
    // The result holds the gaps between attempts, not their times: attempts at 0, 1,000 and 3,000
    // ms give [1000, 2000]. One attempt alone gives an empty list.
    const times: number[] = [];
    let n = 0;
    const fetchImpl = jest.fn((url: string, init: { signal: AbortSignal }) => {
      times.push(Date.now());
      // The last step of the script repeats for as long as the loop asks, so [noNetwork] means
      // that no attempt succeeds.
      const step = script[Math.min(n++, script.length - 1)];
      return step(init.signal) as ReturnType<StreamFetch>;
    });
    const handle = openEventStream({ url: 'x', headers: () => ({}), fetchImpl, onBlock: () => {} });
    if (abortAt !== undefined) {
      await jest.advanceTimersByTimeAsync(abortAt);
      handle.abort();
      // runMs is the length of the whole run, the time before the abort included.
      await jest.advanceTimersByTimeAsync(runMs - abortAt);
    } else {
      await jest.advanceTimersByTimeAsync(runMs);
      handle.abort();
    }
    return times.map((t, i) => t - (times[i - 1] ?? 0)).slice(1);
  }

  /** An answer whose body writes each text at its time (ms after opening) and never ends. */
  const writing = (writes: [number, string][], every?: number) => async () => ({
    status: 200,
    body: new ReadableStream<Uint8Array>({
      // The stream is built when the scripted fetch is called, so the write times count from that
      // attempt and not from the start of the test.
      start(c) {
        const put = (text: string) => {
          // These timers outlive an aborted connection, and adding to a cancelled stream throws.
          // Uncaught, that would fail a test from inside a timer.
          try {
            c.enqueue(new TextEncoder().encode(text));
          } catch {
            // Cancelled by the reader.
          }
        };
        for (const [at, text] of writes) setTimeout(() => put(text), at);
        if (every) setInterval(() => put(': keep-alive\n\n'), every);
      },
    }),
  });

  test.each([
    ['delivers nothing', [], 91_000],
    [
      'delivers its last byte at 60 s',
      [
        [0, ': connected\n\ndata: {"te'],
        [60_000, 'mp":1}'],
      ],
      151_000,
    ],
  ] as [string, [number, string][], number][])(
    'a connection that %s is cut 90 s after it and opened again 1 s later',
    async (_, writes, next) => {
      expect(SILENCE_MS).toBe(90_000);
      // The expected times are the last byte plus 90 s and a 1 s pause: 0 gives 91,000 and 60,000
      // gives 151,000. The byte at 60 s completes no block, so the silence is counted from bytes,
      // not blocks. The extra 500 ms end the run before a third attempt.
      expect(await attempts([writing(writes), noNetwork], next + 500)).toEqual([next]);
    },
  );

  test('an answer that does not come within 90 s is given up, and the pause goes on doubling', async () => {
    // Settles only when the loop aborts its signal, like a server that accepts a request and stays
    // mute.
    const noAnswer = (signal: AbortSignal) =>
      new Promise((_, reject) => signal.addEventListener('abort', () => reject(signal.reason)));
    // The first attempt fails at 0 and the second starts at 1,000. It is given up at 91,000, and
    // the doubled pause of 2,000 puts the third at 93,000, a gap of 92,000.
    expect(await attempts([noNetwork, noAnswer, noNetwork], 94_500)).toEqual([1_000, 92_000]);
  });

  test('a comment every 15 s keeps the connection open', async () => {
    // An empty list means that the first connection lasted the full ten minutes.
    expect(await attempts([writing([], 15_000), noNetwork], 600_000)).toEqual([]);
  });

  test('failures in a row wait 1, 2, 4, 8, 16, then 30 s each', async () => {
    // The five growing pauses add up to 31 s and three of 30 s bring the last attempt to 121 s,
    // just inside the run; the next would come at 151 s.
    expect(await attempts([noNetwork], 122_000)).toEqual([
      1000, 2000, 4000, 8000, 16000, 30000, 30000, 30000,
    ]);
  });

  test('an established connection resets the pause to 1 s, whatever its status', async () => {
    const served500 = async () => ({ status: 500, body: new Response('{"detail":"x"}').body });
    const script = [
      noNetwork,
      noNetwork,
      noNetwork,
      async () => endedBody(),
      noNetwork,
      served500,
      noNetwork,
    ];
    // The fourth and sixth answers are established connections, so 1 s follows them, and the
    // failure after each waits 2 s. The eighth attempt, at 13 s, repeats the last step, and its
    // pause of 4 s reaches past the end of the run.
    expect(await attempts(script, 14_000)).toEqual([1000, 2000, 4000, 1000, 2000, 1000, 2000]);
  });

  test.each([
    ['a 401', async () => ({ status: 401, body: new Response('').body })],
    ['an answer without a body', async () => ({ status: 200, body: null })],
  ])('%s ends the loop without another attempt', async (_, answer) => {
    expect(await attempts([answer], 120_000)).toEqual([]);
  });

  test('an abort during a pause makes no new attempt', async () => {
    // Attempts fall at 0 and 1,000 ms; the abort at 1,500 comes during the 2 s pause that would
    // have ended at 3,000.
    expect(await attempts([noNetwork], 60_000, 1500)).toEqual([1000]);
  });

  test('aborting a loop leaves a newer loop running', async () => {
    const a = jest.fn(noNetwork);
    const b = jest.fn(noNetwork);
    const old = openEventStream({ url: 'x', headers: () => ({}), fetchImpl: a, onBlock: () => {} });
    const current = openEventStream({
      url: 'x',
      headers: () => ({}),
      fetchImpl: b,
      onBlock: () => {},
    });
    old.abort();
    await jest.advanceTimersByTimeAsync(3500);
    current.abort();
    expect(a).toHaveBeenCalledTimes(1);
    // The newer loop tries at 0, 1,000 and 3,000 ms, and its fourth attempt would come at 7,000.
    // Stopping the older one must not touch its pauses.
    expect(b).toHaveBeenCalledTimes(3);
  });
});

describe('a silent connection over HTTP', () => {
  // Fake clock for the stream's timers; the sockets and the polling below run in real time.
  beforeEach(() =>
    jest.useFakeTimers({
      now: 0,
      doNotFake: ['nextTick', 'setImmediate', 'clearImmediate', 'queueMicrotask', 'hrtime'],
    }),
  );
  let server: Awaited<ReturnType<typeof startTestServer>> | undefined;
  let handle: EventStreamHandle | undefined;
  afterEach(async () => {
    // Aborting removes the stream before the clocks are switched, and real time is back before the
    // server closes, so the closing does not wait on a clock that stands still.
    handle?.abort();
    jest.useRealTimers();
    await server?.close();
  });

  /** Lets real input arrive, and the fake clock run on in `step` ms, until `check` holds. */
  async function until(check: () => boolean, step = 0) {
    // Three seconds in nanoseconds, taken from hrtime because Date is faked in this group and
    // stands still while step is 0.
    const end = process.hrtime.bigint() + 3_000_000_000n;
    while (!check()) {
      if (process.hrtime.bigint() > end) throw new Error('timed out');
      await new Promise((r) => setImmediate(r));
      if (step) await jest.advanceTimersByTimeAsync(step);
    }
  }

  test('a stream that stops sending is cut after 90 s of silence and opened again', async () => {
    const answers: http.ServerResponse[] = [];
    const closed: number[] = [];
    server = await startTestServer((req, res) => {
      // push returns the new length, so n numbers the connections from 1. The same number is sent
      // as the temperature and noted on close, which shows which connection a reading or a close
      // belongs to.
      const n = answers.push(res);
      req.socket.on('close', () => closed.push(n));
      res.writeHead(200, { 'Content-Type': 'text/event-stream' });
      res.write(`: connected\n\ndata: {"mac":"${MAC}","temp":${n}}\n\n`);
    });
    // Every block handed on, comments too (as blocks without data).
    const blocks: (string | null)[] = [];
    const got = collect();
    const opened: number[] = [];
    const signals: AbortSignal[] = [];
    handle = openEventStream({
      url: TEST_URL + '/api/events',
      headers: () => ({}),
      // Keeps the signal of each attempt, so the cut can be checked to the millisecond on the
      // faked clock without waiting for the socket to close.
      fetchImpl: (url, init) => {
        opened.push(Date.now());
        signals.push(init.signal);
        return fetch(url, init);
      },
      onBlock: (name, data) => {
        blocks.push(data);
        handleEvent(name, data, got.sinks);
      },
    });
    await until(() => got.devices.length === 1);

    // A comment at 60 s: the silence counts from there.
    await jest.advanceTimersByTimeAsync(60_000);
    answers[0].write(': keep-alive\n\n');
    // Opening gave two blocks, the "connected" comment and the reading; the third is the
    // keep-alive. Waiting for it without a step holds the clock at 60,000 ms, so the 90 s run from
    // exactly there.
    await until(() => blocks.length === 3);
    await jest.advanceTimersByTimeAsync(89_999);
    expect(signals[0].aborted).toBe(false);
    await jest.advanceTimersByTimeAsync(1);
    expect(signals[0].aborted).toBe(true);

    // The 1 s pause runs on the faked clock, which therefore has to be moved on while real input
    // arrives. Steps of 10 ms keep the time noted for the second attempt close to when it was due.
    await until(() => opened.length === 2, 10);
    await until(() => got.devices.length === 2);
    await until(() => closed.length === 1);
    expect(closed).toEqual([1]);
    // Cut at 150 s, then the usual pause of 1 s after an established connection.
    expect(opened[1] - 150_000).toBeGreaterThanOrEqual(1_000);
    expect(opened[1] - 150_000).toBeLessThan(1_500);
    expect(got.devices.map((d) => d.temp)).toEqual([1, 2]);
  });
});
