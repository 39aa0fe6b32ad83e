// The first answers of a signed-in start, asked for while the stored session is still being
// checked: the store that opens for that session takes them instead of asking again. In the
// browser the page has usually asked already, before the app's script arrived: its answers are
// taken for the session they were sent with, never for another.
import { authHeader } from '../api';
import { paths } from '../endpoints';
import { takePageAnswers } from '../pageRequests';
import { fetchRefresh, type RefreshAnswer } from './operations';

let first: { auth: string; answer: Promise<RefreshAnswer> } | null = null;

/**
 * Asks for the thermostats, spaces and timing values with the session now held, if any; gives
 * back the page's answer to the session check when the page asked it (null when there is no
 * session to ask with).
 */
export function askFirstAnswers(): { me?: Promise<Response> } | null {
  const auth = authHeader().Authorization;
  if (!auth) return null;
  const sent = takePageAnswers(auth) ?? {};
  const answer = fetchRefresh(sent);
  // Whoever takes it hears of a failure; left untaken, it is simply dropped.
  answer.catch(() => {});
  first = { auth, answer };
  return { me: sent[paths.me] };
}

/** The session did not hold: its answers belong to no one. */
export function dropFirstAnswers(): void {
  first = null;
}

/**
 * The first answers, once, and only for the session they were asked with: a store opened for
 * any later session asks afresh.
 */
export function takeFirstAnswers(): Promise<RefreshAnswer> | undefined {
  const held = first;
  first = null;
  return held && held.auth === authHeader().Authorization ? held.answer : undefined;
}
