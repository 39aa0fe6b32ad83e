// The first answers of a signed-in start, asked for while the stored session is still being
// checked: the store that opens for that session takes them instead of asking again.
import { authHeader } from './api';
import { fetchRefresh, type RefreshAnswer } from './operations';

let early: { auth: string; answer: Promise<RefreshAnswer> } | null = null;

/** Asks for the thermostats, spaces and timing values with the session now held, if any. */
export function fetchEarly(): void {
  const auth = authHeader().Authorization;
  if (!auth) return;
  const answer = fetchRefresh();
  // Whoever takes it hears of a failure; left untaken, it is simply dropped.
  answer.catch(() => {});
  early = { auth, answer };
}

/** The session did not hold: its answers belong to no one. */
export function dropEarly(): void {
  early = null;
}

/**
 * The early answers, once, and only for the session they were asked with: a store opened for
 * any later session asks afresh.
 */
export function takeEarly(): Promise<RefreshAnswer> | undefined {
  const held = early;
  early = null;
  return held && held.auth === authHeader().Authorization ? held.answer : undefined;
}
