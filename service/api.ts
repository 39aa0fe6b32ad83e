import { API_URL } from './config';
import { paths } from './endpoints';
import { getItem, itemNow, removeItem, setItem } from './storage';

export const TOKEN_KEY = 'verrin.session';
const UNREACHABLE = "Can't reach Verrin. Check your phone's connection and try again.";
const TOO_LARGE = 'The service sent an answer too large for the app to read.';
const UNREADABLE = 'The service sent an answer the app could not read.';
const APP_FAULT = 'Something went wrong in the app. Please try again.';

/**
 * What went wrong, for callers to test (never the status number):
 * - `unreachable`: no answer arrived; `timedOut`: none arrived in time;
 * - `unreadable`: an answer without what it should carry; `tooLarge`: one too large to read;
 * - `unauthorized` (401), `notFound` (404), `refused` (any other error status), each with the
 *   service's own words when it gave some;
 * - `appFault`: the app's own fault while handling an answer, never the service's words.
 */
export type ApiErrorKind =
  | 'unreachable'
  | 'timedOut'
  | 'unreadable'
  | 'tooLarge'
  | 'unauthorized'
  | 'notFound'
  | 'refused'
  | 'appFault';

/** The one error of service calls; `message` is fit to show unchanged. */
export class ApiError extends Error {
  readonly kind: ApiErrorKind;
  /** The answer's status code; 0 when no answer arrived. */
  readonly status: number;
  /** The decoded answer (an empty object when it was not JSON); absent when none arrived. */
  readonly data?: unknown;

  constructor(kind: ApiErrorKind, status: number, message: string, data?: unknown) {
    super(message);
    this.name = 'ApiError';
    this.kind = kind;
    this.status = status;
    this.data = data;
  }
}

/** Whether the failure is an `ApiError` of that kind. */
export function isKind(error: unknown, kind: ApiErrorKind): error is ApiError {
  return error instanceof ApiError && error.kind === kind;
}

/**
 * A success answer without the record it should carry: the change may have been made, but
 * there is nothing to show for it, so the caller hears of it rather than crashing on it.
 */
export function unreadableAnswer(answer: unknown, status = 200): ApiError {
  return new ApiError('unreadable', status, UNREADABLE, answer);
}

/** A fault of the app's own while it handled an answer: said as such, never as the service's. */
export function appFault(): ApiError {
  return new ApiError('appFault', 0, APP_FAULT);
}

/** The kind of an error answer, by its status. */
function refusalKind(status: number): ApiErrorKind {
  if (status === 401) return 'unauthorized';
  if (status === 404) return 'notFound';
  return 'refused';
}

let token: string | undefined;
let onUnauthorized: () => void = () => {};

export async function loadToken(): Promise<string | undefined> {
  const stored = await getItem(TOKEN_KEY).catch((e: unknown) => {
    token = undefined;
    throw e;
  });
  token = stored || undefined;
  return token;
}

/** True only when it is certain at once that no session is stored (never on the phone). */
export function surelyNoToken(): boolean {
  return itemNow(TOKEN_KEY) === undefined;
}

/**
 * The stored session read at once where the storage can tell (the browser), held as the session
 * from then on; undefined where it cannot (the phone) or none is stored.
 */
export function tokenNow(): string | undefined {
  const stored = itemNow(TOKEN_KEY);
  if (typeof stored !== 'string' || !stored) return undefined;
  token ??= stored;
  return stored;
}

/** The in-memory copy changes first, so requests made meanwhile already use the new value. */
export async function saveToken(next: string | undefined): Promise<void> {
  token = next || undefined;
  if (token) await setItem(TOKEN_KEY, token);
  else await removeItem(TOKEN_KEY);
}

export function authHeader(): Record<string, string> {
  return token ? { Authorization: `Bearer ${token}` } : {};
}

export function setUnauthorizedHandler(handler: () => void): void {
  onUnauthorized = handler;
}

export function sentence(text: string): string {
  const s = text.charAt(0).toUpperCase() + text.slice(1);
  return /[.!?]$/.test(s) ? s : `${s}.`;
}

export interface ApiOptions {
  method?: string;
  body?: unknown;
  /**
   * The same request, already sent with the session now held (by the page, before the app's
   * script ran): its answer is read and judged exactly as if this call had sent it.
   */
  sent?: Promise<Response>;
}

// The password-guarded calls and the credential checks answer 401 to a wrong password:
// that is the user's mistake, not a dead session.
function signsOut(path: string, method: string): boolean {
  if (path === paths.me && method !== 'GET') return false;
  if (path.startsWith(paths.login) || path.startsWith(paths.register)) return false;
  return true;
}

/**
 * What one exchange may take. A service that never finishes its answer (or sends one without
 * end) must not hold a busy button forever nor fill the phone's memory: past the time limit the
 * request counts as unreachable; past the size limit the answer is dropped unread.
 */
export const requestLimits = { timeMs: 30_000, maxBytes: 4 * 1024 * 1024 };

/** Changes the limits (a test's short time limit); gives back the previous ones. */
export function setRequestLimits(next: Partial<typeof requestLimits>): typeof requestLimits {
  const previous = { ...requestLimits };
  Object.assign(requestLimits, next);
  return previous;
}

class TooLarge extends Error {}

/**
 * The body as text, read piece by piece where the platform gives a stream, so an oversized
 * answer is cut off as soon as it passes the limit instead of being held whole first.
 */
async function boundedText(res: Response, maxBytes: number): Promise<string> {
  const declared = Number(res.headers?.get?.('content-length'));
  if (Number.isFinite(declared) && declared > maxBytes) throw new TooLarge();
  const reader = res.body && typeof res.body.getReader === 'function' ? res.body.getReader() : null;
  if (!reader) {
    const whole = await res.text();
    // Two bytes per character at most in the text the platform decoded: a fair bound here.
    if (whole.length > maxBytes) throw new TooLarge();
    return whole;
  }
  const decoder = new TextDecoder('utf-8');
  let size = 0;
  let text = '';
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    size += value.byteLength;
    if (size > maxBytes) {
      reader.cancel().catch(() => {});
      throw new TooLarge();
    }
    text += decoder.decode(value, { stream: true });
  }
  return text + decoder.decode();
}

export async function api<T = unknown>(path: string, options: ApiOptions = {}): Promise<T> {
  const hasBody = options.body !== undefined;
  const method = options.method ?? (hasBody ? 'POST' : 'GET');
  const sentWith = token;
  const headers: Record<string, string> = { Accept: 'application/json', ...authHeader() };
  if (hasBody) headers['Content-Type'] = 'application/json';

  const { timeMs, maxBytes } = requestLimits;
  const controller = new AbortController();
  let res: Response;
  let text: string;
  let tooLarge = false;
  let timedOut = false;
  const timer = setTimeout(() => {
    timedOut = true;
    controller.abort();
  }, timeMs);
  // A request the page sent carries no signal of ours: the time limit must end the wait for it
  // all the same.
  const ended = new Promise<never>((_, reject) => {
    controller.signal.addEventListener('abort', () => reject(new Error('aborted')));
  });
  ended.catch(() => {});
  try {
    res = await Promise.race([
      options.sent ??
        fetch(API_URL + path, {
          method,
          headers,
          body: hasBody ? JSON.stringify(options.body) : undefined,
          signal: controller.signal,
        }),
      ended,
    ]);
    try {
      text = await Promise.race([boundedText(res, maxBytes), ended]);
    } catch (e) {
      if (!(e instanceof TooLarge)) throw e;
      tooLarge = true;
      text = '';
    }
  } catch {
    // No answer in time reads to the person the same as none at all; the kind tells them apart.
    throw new ApiError(timedOut ? 'timedOut' : 'unreachable', 0, UNREACHABLE);
  } finally {
    clearTimeout(timer);
  }

  let data: unknown = {};
  if (text) {
    try {
      data = JSON.parse(text);
    } catch {
      data = {};
    }
  }
  if (data === null || data === undefined) data = {};

  // A late 401 for a token that has since been replaced (a new sign-in) says nothing about the
  // current session.
  if (res.status === 401 && signsOut(path, method.toUpperCase()) && token === sentWith) {
    onUnauthorized();
  }
  if (tooLarge) throw new ApiError('tooLarge', res.status, TOO_LARGE, {});
  if (res.status >= 200 && res.status <= 299) return data as T;

  const detail = (data as { detail?: unknown }).detail;
  const message =
    typeof detail === 'string' && detail.length > 0
      ? sentence(detail)
      : `Something went wrong (${res.status}).`;
  throw new ApiError(refusalKind(res.status), res.status, message, data);
}
