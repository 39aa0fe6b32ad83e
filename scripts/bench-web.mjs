// What the browser benchmarks share: the simulated service, web exports of the app (and of a
// blank app on the same installed modules, the floor), a static server that compresses like a
// real host, and Chromium.
import {
  existsSync,
  mkdirSync,
  readdirSync,
  readFileSync,
  statSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs';
import * as http from 'node:http';
import * as path from 'node:path';
import { gzipSync } from 'node:zlib';

import { exportWeb as exportWith } from './export.mjs';
import { ROOT, startChild, waitForLine } from './procs.mjs';
import { routePages } from './static-server.mjs';

/** Starts the simulated service; resolves with its URL, the demo account and the child. */
export async function startService(extra = []) {
  const sim = startChild(
    'service',
    process.execPath,
    ['--import', 'tsx', 'simulator/main.ts', '--port', '0', '--seed', 'demo', ...extra],
    { quiet: true },
  );
  const address = waitForLine(sim, /Simulated service on (http:\/\/\S+)/, 60_000, 'The service');
  // The account is printed on the line after the address: wait for both.
  const account = waitForLine(
    sim,
    /Demo account:\s*(\S+)\s+password:\s*(\S+)/,
    60_000,
    'The service',
  );
  const [[, url], [, email, password]] = await Promise.all([address, account]);
  return { url, demo: { email, password }, child: sim };
}

/**
 * A web export of the project at `dir` with the service address inlined, with a bundler cache
 * of its own: the app and the blank floor are exported side by side.
 */
export async function exportWeb(dir, outDir, apiUrl) {
  await exportWith({ outDir, apiUrl, cwd: dir });
}

const BLANK_INDEX = `import { useEffect, useState } from 'react';
import { Text, View } from 'react-native';

// The least an app on these modules can do: the welcome line when signed out; signed in, one
// request for the thermostats and the first one's temperature.
const token = typeof localStorage === 'undefined' ? null : localStorage.getItem('verrin.session');

export default function Index() {
  const [temp, setTemp] = useState<string | null>(null);
  useEffect(() => {
    if (!token) return;
    fetch(process.env.EXPO_PUBLIC_API_URL + '/api/devices', {
      headers: { Accept: 'application/json', Authorization: 'Bearer ' + token },
    })
      .then((r) => r.json())
      .then((a) => setTemp(String(a.devices[0].temp)));
  }, []);
  if (!token) return <View><Text>Get Started</Text></View>;
  return <View>{temp ? <Text aria-label={'first, ' + temp + ', set to'}>{temp}</Text> : null}</View>;
}
`;

const SOURCE_DIRS = ['screens', 'ui', 'service', 'domain'];

function sourceFiles(dir) {
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) => {
    const file = path.join(dir, e.name);
    if (e.isDirectory()) return sourceFiles(file);
    // A module with a browser variant of its own is not in the browser build.
    const web = file.replace(/\.(ts|tsx)$/, '.web.$1');
    if (!e.name.includes('.web.') && web !== file && existsSync(web)) return [];
    return /\.(ts|tsx)$/.test(e.name) ? [file] : [];
  });
}

/** Every package the app's own code loads (type-only imports aside), as the bundler sees them. */
export function appModules() {
  const found = new Set();
  const patterns = [
    /^import\s+(?!type\s)[^;]*?from\s+'([^'.][^']*)'/gm,
    /^import\s+'([^'.][^']*)'/gm,
    /require\('([^'.][^']*)'\)/g,
  ];
  for (const dir of SOURCE_DIRS) {
    for (const file of sourceFiles(path.join(ROOT, dir))) {
      const text = readFileSync(file, 'utf8');
      for (const re of patterns) for (const m of text.matchAll(re)) found.add(m[1]);
    }
  }
  return [...found].sort();
}

/**
 * A blank expo-router app in `dir`, on this project's installed modules: it loads every package
 * the app loads, so what it costs is what any app on them would, and shows one line of text.
 */
export function writeBlankApp(dir) {
  mkdirSync(path.join(dir, 'app'), { recursive: true });
  const modules = appModules();
  writeFileSync(
    path.join(dir, 'modules.ts'),
    modules.map((m, i) => `import * as m${i} from '${m}';`).join('\n') +
      `\n\n(globalThis as Record<string, unknown>).__modules = [${modules.map((_, i) => `m${i}`).join(', ')}];\n`,
  );
  writeFileSync(
    path.join(dir, 'package.json'),
    JSON.stringify({ name: 'blank', private: true, main: 'expo-router/entry' }, null, 2),
  );
  writeFileSync(
    path.join(dir, 'app.json'),
    JSON.stringify({
      expo: {
        name: 'blank',
        slug: 'blank',
        web: { output: 'single', bundler: 'metro' },
        plugins: [['expo-router', { root: './app' }]],
      },
    }),
  );
  writeFileSync(
    path.join(dir, 'app/_layout.tsx'),
    `import '../modules';\nimport { Stack } from 'expo-router';\n\nexport default function Layout() {\n  return <Stack screenOptions={{ headerShown: false }} />;\n}\n`,
  );
  writeFileSync(path.join(dir, 'app/index.tsx'), BLANK_INDEX);
  const linked = path.join(dir, 'node_modules');
  if (!existsSync(linked)) symlinkSync(path.join(ROOT, 'node_modules'), linked);
}

const TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.woff2': 'font/woff2',
};
const COMPRESSED = new Set(['.html', '.js', '.css', '.json', '.ttf']);

/**
 * Serves an export with gzip where a host would use it; a route's path gets its page (a single
 * page export has only index.html, which then serves every route).
 */
export function serveCompressed(dir) {
  const root = path.resolve(dir);
  const pageOf = routePages(root);
  const cache = new Map();
  const load = (file) => {
    let hit = cache.get(file);
    if (!hit) {
      const raw = readFileSync(file);
      const ext = path.extname(file).toLowerCase();
      hit = { raw, gz: COMPRESSED.has(ext) ? gzipSync(raw, { level: 9 }) : null, ext };
      cache.set(file, hit);
    }
    return hit;
  };
  const server = http.createServer((req, res) => {
    let rel = '/';
    try {
      rel = decodeURIComponent((req.url ?? '/').split('?')[0]);
    } catch {
      // Served as a route.
    }
    let file = path.resolve(root, `.${path.posix.normalize(`/${rel}`)}`);
    const inside = file.startsWith(root + path.sep);
    const isFile = inside && existsSync(file) && statSync(file).isFile();
    if (!isFile) {
      if (path.posix.extname(rel)) return void res.writeHead(404).end();
      file = pageOf(rel) ?? path.join(root, 'index.html');
    }
    const { raw, gz, ext } = load(file);
    const gzip = gz && /\bgzip\b/.test(req.headers['accept-encoding'] ?? '');
    res.writeHead(200, {
      'Content-Type': TYPES[ext] ?? 'application/octet-stream',
      'Cache-Control': 'no-store',
      ...(gzip ? { 'Content-Encoding': 'gzip' } : {}),
    });
    res.end(gzip ? gz : raw);
  });
  return new Promise((resolve) =>
    server.listen(0, '127.0.0.1', () =>
      resolve({
        url: `http://127.0.0.1:${server.address().port}`,
        close: () => {
          server.closeAllConnections();
          return new Promise((done) => server.close(() => done()));
        },
      }),
    ),
  );
}

export const median = (xs) => {
  const s = [...xs].sort((a, b) => a - b);
  const m = s.length >> 1;
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
};

export const quantile = (xs, q) => {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.min(s.length - 1, Math.floor(q * s.length))];
};

export async function signInDemo(serviceUrl, demo) {
  const res = await fetch(`${serviceUrl}/api/auth/login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ email: demo.email, password: demo.password }),
  });
  const answer = await res.json();
  if (!answer.token) throw new Error('The demo account could not sign in.');
  return answer.token;
}
