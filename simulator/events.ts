// The live event streams, one per open connection, each tied to the token that opened it.
import type * as http from 'node:http';

interface Stream {
  userId: number;
  digest: string;
  res: http.ServerResponse;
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
    const stream = { userId, digest, res };
    this.streams.add(stream);
    const drop = () => this.streams.delete(stream);
    res.on('close', drop);
    req.on('close', drop);
  }

  /** JSON text holds no raw line feed, so every event is exactly one data line. */
  send(userId: number, event: string, data: unknown): void {
    const block = `event: ${event}\ndata: ${JSON.stringify(data)}\n\n`;
    for (const s of this.streams) if (s.userId === userId) s.res.write(block);
  }

  keepAlive(): void {
    for (const s of this.streams) s.res.write(': keep-alive\n\n');
  }

  /** Ends the streams of tokens that are no longer valid, so no event outlives its session. */
  end(match: (s: { userId: number; digest: string }) => boolean): void {
    for (const s of [...this.streams]) {
      if (match(s)) {
        this.streams.delete(s);
        s.res.end();
      }
    }
  }

  count(): number {
    return this.streams.size;
  }
}
