import type * as Code from './createStore';

type StoreCode = typeof Code;

// In the browser the store's own code (the live view, the stream, the loads and operations) is
// a script of its own: a first visit to the welcome screen has no household to hold, and the
// script every page loads would otherwise carry it. A signed-in start fetches it beside the
// app's script and keeps its launch frame up until it is here; the welcome screen fetches it
// while idle, for the sign-in that may follow.
let loading: Promise<StoreCode> | undefined;

export const storeCode: { loaded: StoreCode | undefined; load: () => Promise<StoreCode> } = {
  loaded: undefined,
  load() {
    loading ??= import('./createStore').then(
      (m) => (storeCode.loaded = m),
      (e: unknown) => {
        // Asked again by the next start that needs it.
        loading = undefined;
        throw e;
      },
    );
    return loading;
  },
};
