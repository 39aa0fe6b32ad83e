// Serves a statically rendered web export: each route has its own page, written at build time,
// and a route with a parameter ("/room/[mac]/schedule") one page for every value of it. A path
// without a file of its own gets its route's page, so a route typed into the address bar opens
// the app on that route's page; a path of no route gets the not-found page.
import { createReadStream, readdirSync, statSync } from 'node:fs';
import * as http from 'node:http';
import * as path from 'node:path';

const TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.map': 'application/json',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.wasm': 'application/wasm',
};

function htmlFiles(dir, rel = '') {
  return readdirSync(path.join(dir, rel), { withFileTypes: true }).flatMap((e) => {
    const file = path.posix.join(rel, e.name);
    if (e.isDirectory()) return htmlFiles(dir, file);
    return e.name.endsWith('.html') ? [file] : [];
  });
}

const escape = (text) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/**
 * The export's route pages under `root`, as a function from a path to its page (null for a path
 * of no route). Groups ("(tabs)") are not part of a path; a segment in brackets matches any one
 * segment, and a fixed segment wins over it ("/add/scan" is not "/add/[x]").
 */
export function routePages(root) {
  const routes = htmlFiles(root)
    .filter((file) => !/(^|\/)[+_]/.test(file) && !/(^|\/)\(/.test(file))
    .map((file) => {
      const segments = file
        .replace(/\.html$/, '')
        .split('/')
        .filter((seg, i, all) => !(seg === 'index' && i === all.length - 1));
      const dynamic = segments.filter((seg) => /^\[.+\]$/.test(seg)).length;
      const pattern = segments
        .map((seg) =>
          /^\[\.\.\..+\]$/.test(seg) ? '.+' : /^\[.+\]$/.test(seg) ? '[^/]+' : escape(seg),
        )
        .join('/');
      return { file: path.join(root, file), dynamic, re: new RegExp(`^/${pattern}/?$`) };
    })
    .sort((a, b) => a.dynamic - b.dynamic);
  return (urlPath) => {
    let wanted;
    try {
      wanted = decodeURIComponent(urlPath.split('?')[0]);
    } catch {
      return null;
    }
    return routes.find((r) => r.re.test(wanted))?.file ?? null;
  };
}

function fileFor(root, urlPath) {
  let rel;
  try {
    rel = decodeURIComponent(urlPath.split('?')[0]);
  } catch {
    return null;
  }
  const file = path.resolve(root, `.${path.posix.normalize(`/${rel}`)}`);
  // Nothing outside the export is ever served, whatever the path says.
  if (file !== root && !file.startsWith(root + path.sep)) return null;
  try {
    return statSync(file).isFile() ? file : null;
  } catch {
    return null;
  }
}

/** Serves `dir` on a free loopback port; resolves with its URL and a close function. */
export function serveStatic(dir, port = 0) {
  const root = path.resolve(dir);
  const pageOf = routePages(root);
  const notFound = path.join(root, '+not-found.html');
  const server = http.createServer((req, res) => {
    if (req.method !== 'GET' && req.method !== 'HEAD') {
      res.writeHead(405).end();
      return;
    }
    const wanted = (req.url ?? '/').split('?')[0];
    // A missing asset is a 404; any other path is a route of the app, or the not-found page.
    const page = path.posix.extname(wanted) ? null : pageOf(wanted);
    const file = fileFor(root, wanted) ?? page ?? (path.posix.extname(wanted) ? null : notFound);
    if (!file) {
      res.writeHead(404, { 'Content-Type': 'text/plain' }).end('Not found');
      return;
    }
    res.writeHead(file === notFound ? 404 : 200, {
      'Content-Type': TYPES[path.extname(file).toLowerCase()] ?? 'application/octet-stream',
      'Cache-Control': 'no-store',
    });
    if (req.method === 'HEAD') res.end();
    else createReadStream(file).pipe(res);
  });
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, '127.0.0.1', () => {
      const { port: actual } = server.address();
      resolve({
        url: `http://127.0.0.1:${actual}`,
        close: () =>
          new Promise((done) => {
            server.closeAllConnections();
            server.close(() => done());
          }),
      });
    });
  });
}
