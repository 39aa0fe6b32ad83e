// The live event stream: one long request whose body carries blank-line framed blocks of
// "event:" and "data:" lines. Only that subset of the format is understood.

import { readCommand, readDevice, isObject } from './read';
import type { Command, DeviceRecord } from './records';

const FIRST_PAUSE_MS = 1_000;
const MAX_PAUSE_MS = 30_000;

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

/**
 * Splits decoded text into blocks as it arrives. Each search starts where the previous one
 * stopped, so a long unfinished block is never rescanned chunk after chunk.
 */
export function createBlockSplitter() {
  let buffer = '';
  let scanFrom = 0;
  return {
    push(text: string): string[] {
      buffer += text;
      const blocks: string[] = [];
      let start = 0;
      let end = buffer.indexOf('\n\n', scanFrom);
      while (end !== -1) {
        blocks.push(buffer.slice(start, end));
        start = end + 2;
        end = buffer.indexOf('\n\n', start);
      }
      if (start > 0) buffer = buffer.slice(start);
      // A lone LF at the end may be the first half of the next separator.
      scanFrom = Math.max(0, buffer.length - 1);
      return blocks;
    },
  };
}

/**
 * Bytes in, finished blocks out, for one connection. The one streaming decoder keeps a
 * character whose bytes are split between chunks; invalid bytes become U+FFFD, never a throw.
 */
export function createBlockReader() {
  const decoder = new TextDecoder('utf-8');
  const splitter = createBlockSplitter();
  return {
    push(chunk: Uint8Array | string): string[] {
      const text = typeof chunk === 'string' ? chunk : decoder.decode(chunk, { stream: true });
      return splitter.push(text);
    },
  };
}

/** The event name and JSON text of a block, or null when it has no data line. */
export function parseBlock(block: string): { name: string; data: string } | null {
  let name = 'message';
  const data: string[] = [];
  for (const line of block.split('\n')) {
    if (line.startsWith('event:')) name = line.slice(6).trim();
    else if (line.startsWith('data:')) data.push(line.slice(5).replace(/^\s+/, ''));
  }
  return data.length ? { name, data: data.join('\n') } : null;
}

/**
 * Merges one block into the store. A device event marks the thermostat as heard from just
 * now: its `last_seen` becomes the receipt time, whatever the payload says.
 */
export function handleEvent(block: string, sinks: EventSinks, now: () => number = Date.now): void {
  const parsed = parseBlock(block);
  if (!parsed) return;
  let payload: unknown;
  try {
    payload = JSON.parse(parsed.data);
  } catch {
    return;
  }
  if (!isObject(payload)) return;
  if (parsed.name === 'command') {
    const command = readCommand(payload.command);
    if (typeof payload.mac === 'string' && payload.mac !== '' && command) {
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
  onBlock: (block: string) => void;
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
 * answer with a body resets the pause to 1 s whatever its status. A 401 or an answer without a
 * body ends the loop for good. Nothing here throws or is reported: the loop retries by itself.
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
    const res = await options.fetchImpl(options.url, {
      headers: options.headers(),
      signal: controller.signal,
    });
    const reader =
      res.body && typeof res.body.getReader === 'function' ? res.body.getReader() : null;
    if (res.status === 401 || !reader) {
      reader?.cancel().catch(() => {});
      if (res.status === 401 && !controller.signal.aborted) quietly(options.onUnauthorized);
      return 'end';
    }
    pause = firstPause;
    if (!controller.signal.aborted) quietly(options.onConnect);
    const blocks = createBlockReader();
    for (;;) {
      const { done, value } = await reader.read();
      if (done || controller.signal.aborted) break;
      for (const block of blocks.push(value)) {
        if (controller.signal.aborted) break;
        try {
          options.onBlock(block);
        } catch {
          // A block that cannot be merged is skipped; the stream goes on.
        }
      }
    }
    return 'again';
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
