// The first answers of a signed-in start, asked for while the stored session is still being
// checked: the store that opens for that session takes them instead of asking again.
import { authHeader } from '../api';
import { fetchRefresh, type RefreshAnswer } from './operations';

let first: { auth: string; answer: Promise<RefreshAnswer> } | null = null;

/** Asks for the thermostats, spaces and timing values with the session now held, if any. */
export function askFirstAnswers(): void {
  const auth = authHeader().Authorization;
  if (!auth) return;
  const answer = fetchRefresh();
  // Whoever takes it hears of a failure; left untaken, it is simply dropped.
  answer.catch(() => {});
  first = { auth, answer };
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
