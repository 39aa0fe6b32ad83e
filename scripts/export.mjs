// The one way the scripts export the app: `expo export` for the web or Android with the service
// address inlined, and a bundler cache of its own. Metro keeps its cache in the system's temp
// folder, shared by every run on the machine; one run's `--clear` can race another's writes,
// so an export could ship another run's address. Each export here gets a fresh temp folder
// (TMPDIR, which Metro's cache and file map follow), removed when it ends.
//
// `node scripts/export.mjs web|android DIR` exports to DIR with EXPO_PUBLIC_API_URL as set.
import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import * as os from 'node:os';
import * as path from 'node:path';
import { fileURLToPath } from 'node:url';

import { EXPO_CLI, ROOT, run } from './procs.mjs';

/**
 * Exports `cwd`'s app for `platform` into `outDir`; resolves with the export's exit code.
 * `maxWorkers` caps the bundler's transform workers (each one loads the whole Babel toolchain
 * first, which outweighs a small app's transforms); left out, the bundler picks its own number.
 */
export async function exportApp({
  platform,
  outDir,
  apiUrl,
  cwd = ROOT,
  quiet = true,
  maxWorkers,
}) {
  const cache = mkdtempSync(path.join(os.tmpdir(), 'verrin-metro-'));
  try {
    const build = run(
      'export',
      process.execPath,
      [
        EXPO_CLI,
        'export',
        '--platform',
        platform,
        '--clear',
        '--output-dir',
        outDir,
        ...(maxWorkers === undefined ? [] : ['--max-workers', String(maxWorkers)]),
      ],
      {
        env: {
          TMPDIR: cache,
          CI: '1',
          ...(apiUrl === undefined ? {} : { EXPO_PUBLIC_API_URL: apiUrl }),
        },
        quiet,
        cwd,
      },
    );
    const code = await build.done;
    if (code === 0 && platform === 'web' && existsSync(path.join(outDir, 'index.html')))
      writeStartCode(outDir);
    return code;
  } finally {
    rmSync(cache, { recursive: true, force: true });
  }
}

// Where the page's start script takes the list of the signed-in start's scripts
// (service/pageRequests.ts), as a string in the page.
const START_CODE_SLOT = JSON.stringify('__verrinStartCode__');
// Besides the home page's own scripts, the signed-in start fetches the tab bar's, the
// signed-in controls' and the store's (START_SCREEN in screens/_layout.tsx); the bundler names
// each script after its module.
const START_CODE_MODULES = ['TabsFrame', 'laterKitParts', 'createStore'];

const scriptsOf = (html) => [...html.matchAll(/<script src="([^"]+)"/g)].map((m) => m[1]);

/**
 * Writes into the start page ("/") the scripts a signed-in start's first screen needs beyond
 * that page's own, now that the bundler has named them: with a stored session the page fetches
 * them beside the app's script. An export of another app (no slot in its page) is left as it is.
 */
export function writeStartCode(outDir) {
  const start = path.join(outDir, 'index.html');
  const home = path.join(outDir, 'home.html');
  const page = readFileSync(start, 'utf8');
  if (!page.includes(START_CODE_SLOT) || !existsSync(home)) return;
  const own = new Set(scriptsOf(page));
  const dir = path.join(outDir, '_expo/static/js/web');
  const named = readdirSync(dir)
    .filter((f) => START_CODE_MODULES.some((m) => f.startsWith(`${m}-`)))
    .map((f) => `/_expo/static/js/web/${f}`);
  const code = [...scriptsOf(readFileSync(home, 'utf8')), ...named].filter((s) => !own.has(s));
  const list = JSON.stringify([...new Set(code)]).replace(/</g, '\\u003c');
  writeFileSync(start, page.replace(START_CODE_SLOT, list));
}

/** A web export, or an error saying it failed. */
export async function exportWeb({ outDir, apiUrl, cwd = ROOT, quiet = true, maxWorkers }) {
  const code = await exportApp({ platform: 'web', outDir, apiUrl, cwd, quiet, maxWorkers });
  if (code !== 0 || !existsSync(path.join(outDir, 'index.html')))
    throw new Error(`The web export of ${cwd} failed (exit ${code}).`);
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const [platform, outDir] = process.argv.slice(2);
  if (!['web', 'android'].includes(platform) || !outDir) {
    process.stderr.write('Usage: node scripts/export.mjs web|android DIR\n');
    process.exit(2);
  }
  process.exit(await exportApp({ platform, outDir: path.resolve(outDir), quiet: false }));
}
