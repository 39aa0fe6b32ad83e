// `npm run bench`: how the app's hot paths compare with a plain reference on the same input,
// printed as ratios (absolute times vary on a shared machine; ratios taken in one run do not).
// Not a test: nothing here passes or fails. `npm run bench -- <word>` runs only the sections
// whose name contains the word (`npm run bench -- stream`).
//
// Each section is one function that builds its own input and prints its own table; a new
// measured path is a new function and one more entry in SECTIONS.
import { createParser } from 'eventsource-parser';

import * as stream from '../service/events';

import { printHistory } from './bench-history';
import { printStore } from './bench-store';

// Bound once, as the app's own module calls them (not through the loader's export getters).
const { createBlockReader, MAX_BLOCK_CHARS } = stream;

// ---- shared helpers

/** Milliseconds of one call of `fn`. */
function timeOnce(fn: () => unknown): number {
  const start = process.hrtime.bigint();
  fn();
  return Number(process.hrtime.bigint() - start) / 1e6;
}

/**
 * The best times of two contenders, run alternately so that a busy moment of the machine hurts
 * both alike; the best of several rounds is the one least disturbed by the rest of the machine.
 * Runs at least `minRuns` rounds, and more while the time budget lasts.
 */
function race(
  a: () => unknown,
  b: () => unknown,
  { minRuns = 5, maxRuns = 40, budgetMs = 6_000, warmUp = true } = {},
): [number, number] {
  if (warmUp) {
    a();
    b();
  }
  const ta: number[] = [];
  const tb: number[] = [];
  const start = Date.now();
  while (ta.length < minRuns || (ta.length < maxRuns && Date.now() - start < budgetMs)) {
    ta.push(timeOnce(a));
    tb.push(timeOnce(b));
  }
  return [Math.min(...ta), Math.min(...tb)];
}

function table(title: string, head: string[], rows: (string | number)[][]): void {
  const cells = [head, ...rows.map((r) => r.map(String))];
  const widths = head.map((_, i) => Math.max(...cells.map((r) => r[i].length)));
  console.log(`\n${title}`);
  for (const [n, r] of cells.entries()) {
    console.log(
      '  ' + r.map((c, i) => (i ? c.padStart(widths[i]) : c.padEnd(widths[i]))).join('  '),
    );
    if (n === 0) console.log('  ' + widths.map((w) => '-'.repeat(w)).join('  '));
  }
}

const fmt = (n: number, digits = 2) => n.toFixed(digits);

/** A small seeded generator, so every run reads the same stream. */
function random(seed: number) {
  let s = seed >>> 0;
  return () => {
    s = (s + 0x6d2b79f5) >>> 0;
    let t = s;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

// ---- stream reader

/** The blocks a service writes to a household with fifty thermostats: readings, requests, pings. */
function realisticStream(targetBytes: number): string {
  const rnd = random(22);
  const macs = Array.from({ length: 50 }, (_, i) => `68c63af8${(0xa000 + i).toString(16)}`);
  const pick = <T>(xs: T[]) => xs[Math.floor(rnd() * xs.length)];
  const stamp = (i: number) => new Date(Date.UTC(2026, 11, 24, 8) + i * 997).toISOString();
  const parts: string[] = [];
  let size = 0;
  let id = 1;
  for (let i = 0; size < targetBytes; i++) {
    const r = rnd();
    let block: string;
    if (r < 0.04) {
      block = ': keep-alive';
    } else if (r < 0.2) {
      const status = pick(['pending', 'confirmed', 'unconfirmed', 'failed', 'superseded']);
      const command = {
        id: id++,
        status,
        ts: stamp(i),
        confirmed_at: status === 'confirmed' ? stamp(i + 3) : null,
        requested: pick([{ settemp: 21.5 }, { mode: 'heat' }, { fan: 'auto' }, { power: 1 }]),
        previous: { settemp: 20 },
      };
      block = `event: command\ndata: ${JSON.stringify({ mac: pick(macs), command })}`;
    } else if (r < 0.25) {
      // A whole record now and then: a thermostat that came back brings everything.
      const record = {
        mac: pick(macs),
        name: 'Living room thermostat',
        units: 'C',
        temp: 20 + Math.round(rnd() * 50) / 10,
        settemp: 21,
        settemp_min: 5,
        settemp_max: 35,
        humi: 40 + Math.round(rnd() * 20),
        action: 'heating',
        mode_label: 'Heat',
        fan_label: 'Auto',
        power: 1,
        last_seen: stamp(i),
        online: true,
        schedule: {
          prog: 'weekly',
          days: Array.from({ length: 7 }, () => [
            { start: '06:30', temp: 21 },
            { start: '08:30', temp: 18 },
            { start: '17:00', temp: 21.5 },
            { start: '22:30', temp: 17 },
          ]),
        },
        settings: { lock: 0, pin: null, units: 'C', frost: 1, diff: 0.5 },
      };
      block = `event: device\ndata: ${JSON.stringify(record)}`;
    } else {
      const reading: Record<string, unknown> = {
        mac: pick(macs),
        temp: 18 + Math.round(rnd() * 60) / 10,
      };
      if (rnd() < 0.5) reading.humi = 35 + Math.round(rnd() * 30);
      if (rnd() < 0.3) reading.action = pick(['heating', 'idle', 'cooling']);
      reading.last_seen = stamp(i);
      reading.online = true;
      block = `event: device\ndata: ${JSON.stringify(reading)}`;
    }
    const text = block + '\n\n';
    parts.push(text);
    size += text.length;
  }
  return parts.join('');
}

function chunked(bytes: Uint8Array, size: number): Uint8Array[] {
  const chunks: Uint8Array[] = [];
  for (let i = 0; i < bytes.length; i += size) chunks.push(bytes.subarray(i, i + size));
  return chunks;
}

interface Tally {
  events: number;
  dataChars: number;
}

/**
 * The app's reader as the stream runs it: bytes to blocks, each handed on as it is found with
 * its event name and data text.
 */
function readWithApp(chunks: Uint8Array[]): Tally {
  const reader = createBlockReader();
  const tally = { events: 0, dataChars: 0 };
  const onBlock = (name: string, data: string | null) => {
    if (data !== null) {
      tally.events++;
      tally.dataChars += data.length + name.length;
    }
  };
  for (const chunk of chunks) reader.feed(chunk, onBlock);
  return tally;
}

/** The reference on the same bytes, decoded the same way: one streaming decoder. */
function readWithReference(chunks: Uint8Array[]): Tally {
  const decoder = new TextDecoder('utf-8');
  const tally = { events: 0, dataChars: 0 };
  const parser = createParser({
    onEvent(event) {
      tally.events++;
      tally.dataChars += event.data.length + (event.event ?? 'message').length;
    },
  });
  for (const chunk of chunks) parser.feed(decoder.decode(chunk, { stream: true }));
  return tally;
}

function sameTally(what: string, app: Tally, ref: Tally): void {
  if (app.events !== ref.events || app.dataChars !== ref.dataChars) {
    throw new Error(
      `${what}: the readers disagree (${app.events} events, ${app.dataChars} chars against ` +
        `${ref.events}, ${ref.dataChars})`,
    );
  }
}

/** Decoding alone, as both readers do it: their common floor. */
function decodeOnly(chunks: Uint8Array[]): number {
  const decoder = new TextDecoder('utf-8');
  let chars = 0;
  for (const chunk of chunks) chars += decoder.decode(chunk, { stream: true }).length;
  return chars;
}

/** Throughput on a realistic stream at three chunk sizes. */
function streamThroughput(): void {
  const bytes = new TextEncoder().encode(realisticStream(10_000_000));
  const mb = bytes.length / 1e6;
  const rate = (ms: number) => fmt(mb / (ms / 1e3), 0);
  const rows: (string | number)[][] = [];
  for (const [label, size] of [
    ['64 KiB', 65_536],
    ['1 KiB', 1_024],
    ['7 B', 7],
  ] as const) {
    const chunks = chunked(bytes, size);
    sameTally(label, readWithApp(chunks), readWithReference(chunks));
    const [app, ref] = race(
      () => readWithApp(chunks),
      () => readWithReference(chunks),
    );
    const decoding = Math.min(
      ...Array.from({ length: 7 }, () => timeOnce(() => decodeOnly(chunks))),
    );
    rows.push([label, rate(ref), rate(app), fmt(ref / app) + '×', rate(decoding)]);
  }
  table(
    `Stream reader: ${fmt(mb, 1)} MB of device and command blocks, throughput (MB/s)`,
    ['chunks', 'eventsource-parser', 'app', 'app / reference', 'decoding alone'],
    rows,
  );
}

/** One block of 1 MiB of text (the most the reader keeps), arriving a byte at a time. */
function streamLongLine(): void {
  const prefix = 'event: device\ndata: {"mac":"68c63af8a7da","name":"';
  const suffix = '"}';
  const filler = 'x'.repeat(MAX_BLOCK_CHARS - prefix.length - suffix.length);
  const bytes = chunked(new TextEncoder().encode(prefix + filler + suffix + '\n\n'), 1);
  let appTally: Tally | undefined;
  let refTally: Tally | undefined;
  // No warm-up round: a quadratic reader would take minutes for each.
  const [app, ref] = race(
    () => (appTally = readWithApp(bytes)),
    () => (refTally = readWithReference(bytes)),
    { minRuns: 1, maxRuns: 9, budgetMs: 6_000, warmUp: false },
  );
  sameTally('1 MiB line', appTally!, refTally!);
  table(
    'Stream reader: one 1 MiB line in 1-byte chunks, time (ms)',
    ['', 'eventsource-parser', 'app', 'app / reference'],
    [['1 MiB', fmt(ref, 0), fmt(app, 0), fmt(app / ref) + '×']],
  );
}

// ---- sections

// One entry per measured path, each independent of the others.
const SECTIONS: { name: string; run: () => void | Promise<void> }[] = [
  { name: 'stream throughput', run: streamThroughput },
  { name: 'stream long line', run: streamLongLine },
  { name: 'store events', run: printStore },
  { name: 'history path data', run: printHistory },
];

async function main() {
  const only = process.argv[2];
  for (const section of SECTIONS) {
    if (only && !section.name.includes(only)) continue;
    await section.run();
  }
  console.log('');
}

void main();
