// The one way a screen loads what it shows: the load starts when the screen opens and again
// when its key changes (another thermostat, another range), an answer to an older request is
// dropped, and the screen draws one of four states. A failure is kept for the screen to show
// with Try Again; it is never an empty list nor a spinner that waits forever.
import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';

import { messageOf } from '../../domain/errors';

export type LoadStatus = 'loading' | 'loaded' | 'failed' | 'notFound';

export type Loaded<T> = {
  status: LoadStatus;
  /** The answer, once loaded. */
  data?: T;
  /** Why it failed, a sentence fit to show (also for `notFound`). */
  message?: string;
  /** True while Try Again waits for its answer; the state shown stays until it comes. */
  retrying: boolean;
  /** Loads again, keeping what is shown until the answer comes. */
  retry: () => void;
};

type Result<T> = { key: string; attempt: number; status: LoadStatus; data?: T; message?: string };

/** The service's answer that what was asked for is not there (not on this account). */
const saysNotFound = (error: unknown) => (error as { kind?: unknown } | null)?.kind === 'notFound';

/**
 * `load` may change on every render; the load runs again only when `key` changes or on
 * `retry`. A `key` of null loads nothing (and reads as loading).
 */
export function useLoad<T>(load: () => Promise<T>, key: string | null): Loaded<T> {
  const latest = useRef(load);
  useLayoutEffect(() => {
    latest.current = load;
  });
  const [attempt, setAttempt] = useState(0);
  const [result, setResult] = useState<Result<T> | null>(null);

  useEffect(() => {
    if (key === null) return undefined;
    // Once another key or attempt is asked for, this request's answer no longer counts.
    let current = true;
    latest.current().then(
      (data) => current && setResult({ key, attempt, status: 'loaded', data }),
      (error: unknown) =>
        current &&
        setResult({
          key,
          attempt,
          status: saysNotFound(error) ? 'notFound' : 'failed',
          message: messageOf(error),
        }),
    );
    return () => {
      current = false;
    };
  }, [key, attempt]);

  const retry = useCallback(() => setAttempt((n) => n + 1), []);
  const shown = result !== null && result.key === key ? result : null;
  if (!shown) return { status: 'loading', retrying: false, retry };
  return {
    status: shown.status,
    data: shown.data,
    message: shown.message,
    retrying: shown.attempt !== attempt,
    retry,
  };
}
