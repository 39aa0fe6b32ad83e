// Loads and live events meet here: a load's answer may have been written before live events
// that arrived while it was under way, so those events are replayed over the answer.
import type { DataState } from './state';

export type Change = (s: DataState) => DataState;

/**
 * Runs a load whose answer may be older than live events received while it was under way:
 * `apply` puts the answer in and then the events are replayed over it.
 */
export type Load = <T>(run: (apply: (change: Change) => void) => Promise<T>) => Promise<T>;

export function createLoads(update: (change: Change) => void) {
  // Live events received while a load is under way are kept, numbered, until no load runs.
  let eventSeq = 0;
  let loading = 0;
  let journal: { seq: number; change: Change }[] = [];

  /** A change brought by the live stream. */
  function liveChange(change: Change) {
    eventSeq++;
    if (loading > 0) journal.push({ seq: eventSeq, change });
    update(change);
  }

  const load: Load = async (run) => {
    const from = eventSeq;
    loading++;
    try {
      return await run((change) =>
        update((s) =>
          journal.reduce((held, e) => (e.seq > from ? e.change(held) : held), change(s)),
        ),
      );
    } finally {
      loading--;
      if (loading === 0) journal = [];
    }
  };

  return { liveChange, load };
}

/**
 * Background refreshes, one at a time: a wish made while one runs gets one more after it, since
 * the running one may have been answered before the reason for the wish. Failures are dropped.
 */
export function quietRefresher(refresh: () => Promise<void>): () => void {
  let refreshing = false;
  let again = false;
  function refreshQuietly() {
    if (refreshing) {
      again = true;
      return;
    }
    refreshing = true;
    refresh()
      .catch(() => {})
      .finally(() => {
        refreshing = false;
        if (again) {
          again = false;
          refreshQuietly();
        }
      });
  }
  return refreshQuietly;
}
