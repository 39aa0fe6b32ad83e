// The live event stream: one long request whose body carries blank-line framed blocks of
// "event:" and "data:" lines. Only that subset of the format is understood.

import { isMac } from '../domain/mac';

import { readCommand, readDevice, isObject } from './readRecords';
import type { Command, DeviceRecord } from './records';

const FIRST_PAUSE_MS = 1_000;
const MAX_PAUSE_MS = 30_000;
/** A connection that delivers no byte for this long is taken as broken and opened anew. */
export const SILENCE_MS = 90_000;

/** What the loop needs of an answer: the platform fetches differ in everything else. */
export interface StreamResponse {
  status: number;
  body?: ReadableStream<Uint8Array> | null;
}

export type StreamFetch = (
  url: string,
  init: { headers: Record<string, string>; signal: AbortSignal },
) => Promise<StreamResponse>;

export interface EventSinks {
  mergeDevice(record: DeviceRecord): void;
  upsertCommand(mac: string, command: Command): void;
}

/** The most text one block may hold; a longer one is dropped, so a faulty service cannot
 * fill the phone's memory with a block that never ends. Counted in UTF-16 code units. */
export const MAX_BLOCK_CHARS = 1_048_576;

const LF = 10;

export interface BlockFields {
  name: string;
  data: string;
}

/** Takes each block as read: its event name, and its data text (null without a data line). */
export type BlockHandler = (name: string, data: string | null) => void;

/** Work done by a splitter, in characters: searched for a block end, and copied into blocks. */
export interface SplitterStats {
  scanned: number;
  joined: number;
}

// Line by line, compared character by character: this runs for every line of the stream.

/** Whether the line at `at`, whose first character code is `first`, is a "data:" line. */
function isData(text: string, at: number, first: number): boolean {
  return (
    first === 100 &&
    text.charCodeAt(at + 1) === 97 &&
    text.charCodeAt(at + 2) === 116 &&
    text.charCodeAt(at + 3) === 97 &&
    text.charCodeAt(at + 4) === 58
  );
}

/** Whether the line at `at`, whose first character code is `first`, is an "event:" line. */
function isEvent(text: string, at: number, first: number): boolean {
  return (
    first === 101 &&
    text.charCodeAt(at + 1) === 118 &&
    text.charCodeAt(at + 2) === 101 &&
    text.charCodeAt(at + 3) === 110 &&
    text.charCodeAt(at + 4) === 116 &&
    text.charCodeAt(at + 5) === 58
  );
}

/** The data of a "data:" line ending at `end`: leading white space goes. */
function dataValue(text: string, at: number, end: number): string {
  // A single space is by far the usual case.
  return text.charCodeAt(at + 5) === 32 && !isSpace(text.charCodeAt(at + 6))
    ? text.slice(at + 6, end)
    : text.slice(at + 5, end).trimStart();
}

/** The name of an "event:" line ending at `end`: white space goes at both ends. */
function eventName(text: string, at: number, end: number): string {
  return text.charCodeAt(at + 6) === 32 &&
    !isSpace(text.charCodeAt(at + 7)) &&
    !isSpace(text.charCodeAt(end - 1))
    ? text.slice(at + 7, end)
    : text.slice(at + 6, end).trim();
}

/** Whether `trim` may remove a character (it does for all below U+00A0 that answer yes). */
function isSpace(c: number): boolean {
  return c === 32 || (c >= 9 && c <= 13) || c >= 0xa0;
}

/** The event name and JSON text of a block, or null when it has no data line. */
export function parseBlock(block: string): BlockFields | null {
  let name = 'message';
  let data: string | null = null;
  for (let line = 0; line <= block.length;) {
    let end = block.indexOf('\n', line);
    if (end === -1) end = block.length;
    const first = block.charCodeAt(line);
    if (isData(block, line, first)) {
      const value = dataValue(block, line, end);
      data = data === null ? value : data + '\n' + value;
    } else if (isEvent(block, line, first)) {
      name = eventName(block, line, end);
    }
    line = end + 1;
  }
  return data === null ? null : { name, data };
}

/**
 * Hands on each block that lies whole in `text` from `start`, its lines read on the way to its
 * end, so that every character is looked at once; a block longer than `maxBlock` is dropped.
 * Gives where the unfinished rest of `text` starts (its length when nothing is left).
 */
function emitWholeBlocks(text: string, from: number, maxBlock: number, emit: BlockHandler): number {
  let start = from;
  let name = 'message';
  let data: string | null = null;
  for (let line = start; ;) {
    const lf = text.indexOf('\n', line);
    if (lf === -1) break;
    const first = text.charCodeAt(line);
    if (isData(text, line, first)) {
      const value = dataValue(text, line, lf);
      data = data === null ? value : data + '\n' + value;
    } else if (isEvent(text, line, first)) {
      name = eventName(text, line, lf);
    }
    if (text.charCodeAt(lf + 1) === LF) {
      if (lf - start <= maxBlock) emit(name, data);
      start = line = lf + 2;
      name = 'message';
      data = null;
    } else {
      line = lf + 1;
    }
  }
  return start;
}

/**
 * Splits decoded text into blocks as it arrives and hands on each one's fields. A block that
 * lies whole in one text is read on the way to its end and never copied; the text of an
 * unfinished block is kept as the pieces it came in and joined once, when its end arrives.
 * Each search covers only the new text, so the work stays in proportion to the input however
 * finely it is chunked. A block longer than MAX_BLOCK_CHARS is dropped; reading goes on after
 * its end.
 */
export function createBlockSplitter(maxBlock = MAX_BLOCK_CHARS) {
  let pieces: string[] = [];
  let held = 0;
  // The held text ends in a line feed: the next text may start with the other half of a
  // block end.
  let endsInLf = false;
  // Within a block that grew too long: its text is no longer kept, only its end is awaited.
  let dropping = false;
  const stats: SplitterStats = { scanned: 0, joined: 0 };

  /** Ends the held block with `tail`, the rest of it, and hands it on unless too long. */
  function finish(tail: string, emit: BlockHandler): void {
    const keep = !dropping && held + tail.length <= maxBlock;
    let block = tail;
    if (keep && pieces.length) {
      pieces.push(tail);
      block = pieces.length === 2 ? pieces[0] + pieces[1] : pieces.join('');
      stats.joined += block.length;
    }
    pieces = [];
    held = 0;
    dropping = false;
    if (!keep) return;
    const fields = parseBlock(block);
    emit(fields ? fields.name : 'message', fields ? fields.data : null);
  }

  function hold(text: string): void {
    endsInLf = text.charCodeAt(text.length - 1) === LF;
    if (dropping) return;
    held += text.length;
    // A final line feed may be the first half of the block's end, not part of the block.
    if (held - (endsInLf ? 1 : 0) > maxBlock) {
      pieces = [];
      held = 0;
      dropping = true;
    } else {
      pieces.push(text);
    }
  }

  /**
   * Ends the held block with the head of `text`: gives where the rest of `text` starts, or -1
   * when all of it belongs to the held block. Apart from `feed`, whose pass over whole blocks
   * is the hot path, so that the two are optimised each for its own case.
   */
  function resume(text: string, emit: BlockHandler): number {
    if (endsInLf && text.charCodeAt(0) === LF) {
      // The block end straddles the two texts: the held line feed is its first half.
      const last = pieces.length - 1;
      if (last >= 0) {
        pieces[last] = pieces[last].slice(0, -1);
        held -= 1;
      }
      finish('', emit);
      return 1;
    }
    if (held === 0 && !dropping) return 0;
    // Line feed by line feed: cheaper than a search for the pair on the short texts that
    // arrive while a block is held.
    let end = text.indexOf('\n');
    while (end !== -1 && text.charCodeAt(end + 1) !== LF) end = text.indexOf('\n', end + 1);
    if (end === -1) {
      hold(text);
      return -1;
    }
    finish(text.slice(0, end), emit);
    return end + 2;
  }

  /** Hands each block that `text` completes to `emit`, in order, as soon as it is found. */
  function feed(text: string, emit: BlockHandler): void {
    if (text === '') return;
    stats.scanned += text.length;
    let start = 0;
    if (endsInLf || held !== 0 || dropping) {
      start = resume(text, emit);
      if (start === -1) return;
    }
    start = emitWholeBlocks(text, start, maxBlock, emit);
    if (start < text.length) hold(start ? text.slice(start) : text);
    else endsInLf = false;
  }

  return {
    stats,
    feed,
    push(text: string): (BlockFields | null)[] {
      const blocks: (BlockFields | null)[] = [];
      feed(text, (name, data) => blocks.push(data === null ? null : { name, data }));
      return blocks;
    },
  };
}

// One options record for every call: a fine-grained stream decodes a great many chunks.
const STREAMING = { stream: true };

/**
 * Bytes in, the fields of finished blocks out, for one connection. The one streaming decoder keeps a
 * character whose bytes are split between chunks; invalid bytes become U+FFFD, never a throw.
 */
export function createBlockReader(maxBlock = MAX_BLOCK_CHARS) {
  const decoder = new TextDecoder('utf-8');
  const splitter = createBlockSplitter(maxBlock);
  const decode = (chunk: Uint8Array | string) =>
    typeof chunk === 'string' ? chunk : decoder.decode(chunk, STREAMING);
  return {
    stats: splitter.stats,
    feed(chunk: Uint8Array | string, emit: BlockHandler): void {
      splitter.feed(decode(chunk), emit);
    },
    push(chunk: Uint8Array | string): (BlockFields | null)[] {
      return splitter.push(decode(chunk));
    },
  };
}

/**
 * Merges one block, given as its event name and data text, into the store. A device event
 * marks the thermostat as heard from just now: its `last_seen` becomes the receipt time,
 * whatever the payload says.
 */
export function handleEvent(
  name: string,
  data: string | null,
  sinks: EventSinks,
  now: () => number = Date.now,
): void {
  if (data === null) return;
  let payload: unknown;
  try {
    payload = JSON.parse(data);
  } catch {
    return;
  }
  if (!isObject(payload)) return;
  if (name === 'command') {
    const command = readCommand(payload.command);
    if (isMac(payload.mac) && command) {
      sinks.upsertCommand(payload.mac, command);
    }
    return;
  }
  const record = readDevice(payload);
  if (!record) return;
  sinks.mergeDevice({ ...record, online: true, last_seen: new Date(now()).toISOString() });
}

export interface EventStreamOptions {
  url: string;
  /** Read at every attempt, so a reconnect carries the token held at that moment. */
  headers: () => Record<string, string>;
  fetchImpl: StreamFetch;
  /** Each block as it completes, read for its fields. */
  onBlock: BlockHandler;
  /** Each time a connection is established (an answer with a body, not a 401). */
  onConnect?: () => void;
  /** The first pause after a failure (1 s unless a test needs a quicker one). */
  firstPauseMs?: number;
  /** The stream was refused with 401; the loop has ended. */
  onUnauthorized?: () => void;
}

function quietly(callback: (() => void) | undefined) {
  try {
    callback?.();
  } catch {
    // What the owner does about the connection is its own affair; the loop goes on.
  }
}

export interface EventStreamHandle {
  abort(): void;
}

/**
 * Opens the stream and keeps it open: after a failure it waits 1 s, doubling up to 30 s; an
 * answer with a body resets the pause to 1 s whatever its status. An attempt that receives
 * nothing for SILENCE_MS (no answer, or no byte of the body) is cut and fails or ends like any
 * other. A 401 or an answer without a body ends the loop for good. Nothing here throws or is
 * reported: the loop retries by itself.
 */
export function openEventStream(options: EventStreamOptions): EventStreamHandle {
  const controller = new AbortController();
  let wake: (() => void) | null = null;
  const firstPause = options.firstPauseMs ?? FIRST_PAUSE_MS;
  let pause = firstPause;

  const wait = (ms: number) =>
    new Promise<void>((resolve) => {
      const timer = setTimeout(done, ms);
      function done() {
        clearTimeout(timer);
        wake = null;
        resolve();
      }
      wake = done;
    });

  async function connectOnce(): Promise<'again' | 'end'> {
    // Each attempt has its own abort, so cutting a silent connection leaves the loop running.
    const attempt = new AbortController();
    const cut = () => attempt.abort();
    controller.signal.addEventListener('abort', cut);
    let reader: ReadableStreamDefaultReader<Uint8Array> | null = null;
    // A relay that stops forwarding keeps the connection open without a byte: the service
    // writes at least a comment every 15 s, so a long silence means the stream is broken.
    let heard = Date.now();
    let watchdog = setTimeout(watch, SILENCE_MS);
    function watch() {
      const quiet = Date.now() - heard;
      if (quiet < SILENCE_MS) {
        watchdog = setTimeout(watch, SILENCE_MS - quiet);
        return;
      }
      attempt.abort();
      reader?.cancel().catch(() => {});
    }
    try {
      const res = await options.fetchImpl(options.url, {
        headers: options.headers(),
        signal: attempt.signal,
      });
      heard = Date.now();
      reader = res.body && typeof res.body.getReader === 'function' ? res.body.getReader() : null;
      if (res.status === 401 || !reader) {
        reader?.cancel().catch(() => {});
        if (res.status === 401 && !controller.signal.aborted) quietly(options.onUnauthorized);
        return 'end';
      }
      pause = firstPause;
      if (!controller.signal.aborted) quietly(options.onConnect);
      const blocks = createBlockReader();
      const deliver: BlockHandler = (name, data) => {
        if (controller.signal.aborted) return;
        try {
          options.onBlock(name, data);
        } catch {
          // A block that cannot be merged is skipped; the stream goes on.
        }
      };
      for (;;) {
        const { done, value } = await reader.read();
        if (done || attempt.signal.aborted) break;
        if (value.length) heard = Date.now();
        blocks.feed(value, deliver);
      }
      return 'again';
    } finally {
      clearTimeout(watchdog);
      controller.signal.removeEventListener('abort', cut);
    }
  }

  void (async () => {
    while (!controller.signal.aborted) {
      try {
        if ((await connectOnce()) === 'end') return;
      } catch {
        // Network loss or a broken read: wait and try again, silently.
      }
      if (controller.signal.aborted) return;
      await wait(pause);
      pause = Math.min(pause * 2, MAX_PAUSE_MS);
    }
  })();

  return {
    abort() {
      controller.abort();
      // No new attempt follows an abort, so the pause need not run out.
      wake?.();
    },
  };
}
