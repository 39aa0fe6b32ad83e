// The live event streams, one per open connection, each tied to the token that opened it.
import type * as http from 'node:http';

import { MAX_STREAM_BACKLOG_BYTES } from './settings';

interface Stream {
  userId: number;
  digest: string;
  res: http.ServerResponse;
  /** The connection took no more at the last write; cleared when it drains. */
  full: boolean;
}

export class EventHub {
  private streams = new Set<Stream>();

  open(
    req: http.IncomingMessage,
    res: http.ServerResponse,
    userId: number,
    digest: string,
    cors: Record<string, string>,
  ): void {
    res.writeHead(200, {
      ...cors,
      'Content-Type': 'text/event-stream',
      'Cache-Control': 'no-cache, no-transform',
      Connection: 'keep-alive',
      'X-Accel-Buffering': 'no',
    });
    req.socket.setNoDelay(true);
    req.socket.setTimeout(0);
    // A first line at once, so the client sees the answer start without waiting for an event.
    res.write(': connected\n\n');
    const stream: Stream = { userId, digest, res, full: false };
    this.streams.add(stream);
    const drop = () => this.streams.delete(stream);
    res.on('close', drop);
    req.on('close', drop);
  }

  /** JSON text holds no raw line feed, so every event is exactly one data line. */
  send(userId: number, event: string, data: unknown): void {
    const block = `event: ${event}\ndata: ${JSON.stringify(data)}\n\n`;
    for (const s of [...this.streams]) if (s.userId === userId) this.write(s, block);
  }

  keepAlive(): void {
    // A stream that has not taken the last events yet gains nothing from a comment behind them.
    for (const s of [...this.streams]) if (!s.full) this.write(s, ': keep-alive\n\n');
  }

  /** Ends the streams of tokens that are no longer valid, so no event outlives its session. */
  end(match: (s: { userId: number; digest: string }) => boolean): void {
    for (const s of [...this.streams]) {
      if (match(s)) {
        this.streams.delete(s);
        // A backlog the client never takes would keep an ended stream open.
        if (s.full) s.res.destroy();
        else s.res.end();
      }
    }
  }

  count(): number {
    return this.streams.size;
  }

  /**
   * Events are never skipped, since the client would not know what it missed; a client that
   * falls this far behind has stopped reading, so its connection is cut instead of letting
   * the backlog grow without end. A client that reads again reconnects and loads afresh.
   */
  private write(s: Stream, text: string): void {
    if (!s.res.write(text) && !s.full) {
      s.full = true;
      s.res.once('drain', () => (s.full = false));
    }
    if (s.res.writableLength > MAX_STREAM_BACKLOG_BYTES) {
      this.streams.delete(s);
      s.res.destroy();
    }
  }
}
