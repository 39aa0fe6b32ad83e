// The first requests of a signed-in start in the browser, sent by the page itself while the
// app's script is still on its way: the page carries a few lines that read the stored session
// with the app's own reader and ask for what the first screen needs. The app takes those
// answers as if it had asked (see store/firstRequests.ts), only for the session they were sent
// with, and only once. The token stays inside the page's few lines: nothing of it is left
// where another script could read it more easily than from the storage itself.
import { TOKEN_KEY } from './api';
import { API_URL, CONFIG_PROBLEM } from './config';
import { startPath } from '../domain/routes';
import { paths } from './endpoints';
import { itemNow } from './storage';

export type PageAnswers = Partial<Record<string, Promise<Response>>>;

const TAKE = '__verrinPageAnswers';

/**
 * Where the page's script names the code of a signed-in start's first screen: the export writes
 * the list of its scripts there once the bundler has named them (scripts/export.mjs). Left as
 * it is, the page fetches nothing ahead.
 */
export const START_CODE_SLOT = '__verrinStartCode__';

/** The session check and the household: what a signed-in start asks for first. */
export const PAGE_PATHS: readonly string[] = [paths.me, paths.devices, paths.spaces, paths.meta];

type Reader = (key: string) => string | undefined | null;

/**
 * Runs in the page, before the app: it may use nothing but its arguments and the browser's
 * globals. The answers wait for the one who shows the same session. A start at "/" with a
 * stored session opens on the signed-in start address at once, so the router begins where that
 * start ends instead of drawing "/" and leaving it (a refused session then leads out of it like
 * any signed-in address does).
 */
function askFromPage(
  read: Reader,
  key: string,
  base: string,
  list: string[],
  take: string,
  start: string,
  code: string[] | string,
) {
  const token = read(key);
  if (!token) return;
  const auth = 'Bearer ' + token;
  const asked: Record<string, Promise<Response>> = {};
  for (const path of list) {
    asked[path] = fetch(base + path, {
      headers: { Accept: 'application/json', Authorization: auth },
    });
    // Whoever takes it hears of a failure; left untaken, it is simply dropped.
    asked[path].catch(() => {});
  }
  (globalThis as Record<string, unknown>)[take] = (shown: string) => {
    delete (globalThis as Record<string, unknown>)[take];
    return shown === auth ? asked : undefined;
  };
  if (typeof location === 'undefined' || location.pathname !== '/') return;
  history.replaceState(history.state, '', start + location.search + location.hash);
  // The first screen's code, fetched beside the app's own script instead of once it has run;
  // after it, so the app's script comes first on a slow link.
  if (!Array.isArray(code)) return;
  for (const href of code) {
    const link = document.createElement('link');
    link.rel = 'preload';
    link.as = 'script';
    link.href = href;
    link.fetchPriority = 'low';
    document.head.appendChild(link);
  }
}

// Text written into a script element: nothing in it may close the element.
const literal = (value: unknown) => JSON.stringify(value).replace(/</g, '\\u003c');

/** The page's start script, written into every page at build time; empty for a build that cannot run. */
export function pageRequestsScript(): string {
  if (CONFIG_PROBLEM) return '';
  const args = [
    String(itemNow),
    literal(TOKEN_KEY),
    literal(API_URL),
    literal(PAGE_PATHS),
    literal(TAKE),
    literal(startPath(true)),
    literal(START_CODE_SLOT),
  ];
  return `(${String(askFromPage)})(${args.join(',')});`;
}

/**
 * The page's answers, once, when they were sent with `auth` (the session the app now holds);
 * undefined when the page sent none (signed out, the phone, a page of an older build) or sent
 * them for another session.
 */
export function takePageAnswers(auth: string): PageAnswers | undefined {
  const take = (globalThis as Record<string, unknown>)[TAKE];
  return typeof take === 'function' ? (take(auth) as PageAnswers | undefined) : undefined;
}
