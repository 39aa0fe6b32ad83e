// The service address the journeys' web build is made against. Each journey has a simulated
// service of its own and its page served from a port of its own; the front passes every request,
// the event stream included, to the service of the page that sent it, told apart by the page's
// origin (a browser names it on every request to another origin). So the journeys share one
// build and run side by side, and none sees another's accounts, requests or silenced thermostats.
import * as http from 'node:http';

/** Starts the front on a free loopback port; `route(origin, serviceUrl)` adds a page's service. */
export function startFront() {
  const services = new Map();
  const server = http.createServer((req, res) => {
    const origin = req.headers.origin ?? originOf(req.headers.referer);
    const target = origin && services.get(origin);
    if (!target) {
      res.writeHead(502, { 'Content-Type': 'text/plain' }).end(`No service for ${origin}`);
      return;
    }
    const upstream = http.request(
      target + req.url,
      { method: req.method, headers: { ...req.headers, host: new URL(target).host }, agent: false },
      (answer) => {
        res.writeHead(answer.statusCode ?? 502, answer.headers);
        answer.pipe(res);
      },
    );
    upstream.on('error', () => res.destroy());
    res.on('close', () => upstream.destroy());
    req.pipe(upstream);
  });
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      resolve({
        url: `http://127.0.0.1:${server.address().port}`,
        route: (pageUrl, serviceUrl) => services.set(new URL(pageUrl).origin, serviceUrl),
        close: () =>
          new Promise((done) => {
            server.closeAllConnections();
            server.close(() => done());
          }),
      });
    });
  });
}

function originOf(url) {
  try {
    return url ? new URL(url).origin : undefined;
  } catch {
    return undefined;
  }
}
