// The first answers of a signed-in start, asked for while the stored session is still being
// checked: the store that opens for that session takes them instead of asking again. In the
// browser the page has usually asked already, before the app's script arrived: its answers are
// taken for the session they were sent with, never for another.
import { authHeader } from '../api';
import { paths } from '../endpoints';
import { takePageAnswers } from '../pageRequests';
import { fetchRefresh, type RefreshAnswer } from './operations';

type First = {
  auth: string;
  answer: Promise<RefreshAnswer>;
  /** The page asked for them, with the session check: they come in together. */
  fromPage: boolean;
  settled: boolean;
  value?: RefreshAnswer;
};

let first: First | null = null;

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
  const held: First = { auth, answer, fromPage: Object.keys(sent).length > 0, settled: false };
  // Whoever takes it hears of a failure; left untaken, it is simply dropped.
  answer.then(
    (value) => Object.assign(held, { settled: true, value }),
    () => void (held.settled = true),
  );
  first = held;
  return { me: sent[paths.me] };
}

/**
 * Resolves once the first answers the page asked for are in (or failed), or after `atMostMs`;
 * at once when the page asked none (the phone, an older page). The page sends them with the
 * session check, so they come in together: a start that has no household to show yet waits for
 * them behind the launch frame, and its first screen draws the household rather than a spinner
 * that gives way to it a moment later.
 */
export function firstAnswersIn(atMostMs: number): Promise<void> {
  const held = first;
  if (!held || !held.fromPage || held.settled) return Promise.resolve();
  return new Promise((resolve) => {
    const timer = setTimeout(resolve, atMostMs);
    const done = () => {
      clearTimeout(timer);
      resolve();
    };
    held.answer.then(done, done);
  });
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
  return takeHeld()?.answer;
}

/** The first answers, once, when they are already in: a store that opens then starts with them. */
export function takeFirstAnswersIn(): RefreshAnswer | undefined {
  if (!first?.value) return undefined;
  return takeHeld()?.value;
}

function takeHeld(): First | null {
  const held = first;
  first = null;
  return held && held.auth === authHeader().Authorization ? held : null;
}
