// The scripts' exports against the bundler's cache: two at once, each with its own service
// address, as the journeys and the start benchmark run them.
import { execFile } from 'node:child_process';
import * as fs from 'node:fs';
import * as os from 'node:os';
import * as path from 'node:path';
import { promisify } from 'node:util';

const ROOT = path.resolve(__dirname, '../..');

// Two web exports side by side, of a one-file app on the project's modules: the cache is the
// bundler's, whatever it bundles, and the whole app would cost minutes of processor time. Two
// transform workers each: the bundler's own count (one per core) spends more on starting them
// than the one file's few hundred modules take to transform.
jest.setTimeout(120_000);

const APP = `
import { registerRootComponent } from 'expo';
import { createElement } from 'react';
import { Text } from 'react-native';
const url = process.env.EXPO_PUBLIC_API_URL;
registerRootComponent(() => createElement(Text, null, url));
`;

let shared: string;
let out: string;
let app: string;
beforeEach(() => {
  // Stands for the machine's temp folder, where Metro would put a cache every run shares.
  shared = fs.mkdtempSync(path.join(os.tmpdir(), 'verrin-shared-tmp-'));
  out = fs.mkdtempSync(path.join(os.tmpdir(), 'verrin-exports-'));
  app = fs.mkdtempSync(path.join(os.tmpdir(), 'verrin-export-app-'));
  fs.writeFileSync(
    path.join(app, 'package.json'),
    JSON.stringify({ name: 'export-probe', private: true, main: 'index.js' }),
  );
  fs.writeFileSync(
    path.join(app, 'app.json'),
    JSON.stringify({ expo: { name: 'probe', slug: 'probe', web: { output: 'single' } } }),
  );
  fs.writeFileSync(path.join(app, 'index.js'), APP);
  fs.symlinkSync(path.join(ROOT, 'node_modules'), path.join(app, 'node_modules'));
});
afterEach(() => {
  for (const dir of [shared, out, app]) fs.rmSync(dir, { recursive: true, force: true });
});

function bundleText(dir: string): string {
  const js = path.join(dir, '_expo/static/js/web');
  return fs
    .readdirSync(js)
    .filter((f) => f.endsWith('.js'))
    .map((f) => fs.readFileSync(path.join(js, f), 'utf8'))
    .join('\n');
}

test('two exports at once with different addresses each carry their own, and leave the shared cache alone', async () => {
  const runs = [
    { dir: path.join(out, 'a'), url: 'http://127.0.0.1:41001' },
    { dir: path.join(out, 'b'), url: 'http://127.0.0.1:41002' },
  ];
  const script = `
    import { exportWeb } from ${JSON.stringify(path.join(ROOT, 'scripts/export.mjs'))};
    const runs = JSON.parse(process.env.RUNS);
    await Promise.all(
      runs.map((r) => exportWeb({ outDir: r.dir, apiUrl: r.url, cwd: process.env.APP, maxWorkers: 2 })),
    );
  `;
  await promisify(execFile)(process.execPath, ['--input-type=module', '-e', script], {
    cwd: ROOT,
    env: { ...process.env, TMPDIR: shared, RUNS: JSON.stringify(runs), APP: app },
  });

  const carried = runs.map((r) => {
    const text = bundleText(r.dir);
    return runs.filter((other) => text.includes(other.url)).map((other) => other.url);
  });
  expect(carried).toEqual(runs.map((r) => [r.url]));
  // Neither export wrote Metro's cache where every run would share it, nor left its own behind.
  expect(fs.readdirSync(shared)).toEqual([]);
});

describe("the start page's list of a signed-in start's code", () => {
  const JS = '/_expo/static/js/web';
  const page = (scripts: string[], extra = '') =>
    `<html><head><script>(f)("${'__verrinStartCode__'}")</script>${extra}` +
    scripts.map((s) => `<script src="${s}" defer></script>`).join('') +
    '</head></html>';

  async function write(dir: string) {
    const script = `
      import { writeStartCode } from ${JSON.stringify(path.join(ROOT, 'scripts/export.mjs'))};
      writeStartCode(process.env.DIR);
    `;
    await promisify(execFile)(process.execPath, ['--input-type=module', '-e', script], {
      cwd: ROOT,
      env: { ...process.env, DIR: dir },
    });
  }

  beforeEach(() => {
    fs.mkdirSync(path.join(out, '_expo/static/js/web'), { recursive: true });
    for (const f of ['main-1.js', 'home-2.js', 'tabs-3.js', 'TabsFrame-4.js', 'iconSet-5.js'])
      fs.writeFileSync(path.join(out, '_expo/static/js/web', f), '');
    fs.writeFileSync(
      path.join(out, 'home.html'),
      page([`${JS}/tabs-3.js`, `${JS}/home-2.js`, `${JS}/main-1.js`]),
    );
  });

  test("names the home page's scripts and the tab bar's beyond the start page's own", async () => {
    fs.writeFileSync(path.join(out, 'index.html'), page([`${JS}/main-1.js`]));
    await write(out);
    const text = fs.readFileSync(path.join(out, 'index.html'), 'utf8');
    const list = JSON.parse(/\(f\)\((\[[^\]]*\])\)/.exec(text)?.[1] ?? 'null');
    expect(list).toEqual(['tabs-3.js', 'home-2.js', 'TabsFrame-4.js'].map((f) => `${JS}/${f}`));
  });

  test('a page without the slot (another app) is left as it was', async () => {
    const plain = `<html><head><script src="${JS}/main-1.js"></script></head></html>`;
    fs.writeFileSync(path.join(out, 'index.html'), plain);
    await write(out);
    expect(fs.readFileSync(path.join(out, 'index.html'), 'utf8')).toBe(plain);
  });
});
