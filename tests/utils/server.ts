// The app reads its service address once, at load. Each jest worker gets its own port, fixed
// before any app module loads (see the setup files), and a test starts its local service there.
import * as http from 'http';

// Below 32768, where the system hands out ports of its own (to outgoing connections and to
// servers started on port 0, such as a simulator another run starts meanwhile).
export const TEST_PORT = 20000 + (process.pid % 12000);
export const TEST_URL = `http://127.0.0.1:${TEST_PORT}`;

export type Handler = (req: http.IncomingMessage, res: http.ServerResponse, body: string) => void;

/** A small service for one test file: answers through `handler` and records every request. */
export async function startTestServer(handler: Handler) {
  const requests: {
    method: string;
    url: string;
    headers: http.IncomingHttpHeaders;
    body: string;
  }[] = [];
  const server = http.createServer((req, res) => {
    let body = '';
    req.setEncoding('utf8');
    req.on('data', (c) => (body += c));
    req.on('end', () => {
      requests.push({ method: req.method ?? '', url: req.url ?? '', headers: req.headers, body });
      handler(req, res, body);
    });
  });
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(TEST_PORT, '127.0.0.1', () => resolve());
  });
  return {
    requests,
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections?.();
        server.close(() => resolve());
      }),
  };
}

export function json(res: http.ServerResponse, status: number, body?: unknown) {
  res.writeHead(status, { 'Content-Type': 'application/json' });
  res.end(body === undefined ? '' : JSON.stringify(body));
}
