// The first requests of a signed-in start in the browser, sent by the page itself while the
// app's script is still on its way: the page carries a few lines that read the stored session
// with the app's own reader and ask for what the first screen needs. The app takes those
// answers as if it had asked (see store/firstRequests.ts), only for the session they were sent
// with, and only once. The token stays inside the page's few lines: nothing of it is left
// where another script could read it more easily than from the storage itself.
import { TOKEN_KEY } from './api';
import { API_URL, CONFIG_PROBLEM } from './config';
import { paths } from './endpoints';
import { itemNow } from './storage';

export type PageAnswers = Partial<Record<string, Promise<Response>>>;

const TAKE = '__verrinPageAnswers';

/** The session check and the household: what a signed-in start asks for first. */
export const PAGE_PATHS: readonly string[] = [paths.me, paths.devices, paths.spaces, paths.meta];

type Reader = (key: string) => string | undefined | null;

/**
 * Runs in the page, before the app: it may use nothing but its arguments and the browser's
 * globals. The answers wait for the one who shows the same session.
 */
function askFromPage(read: Reader, key: string, base: string, list: string[], take: string) {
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
