import { use, type ComponentType } from 'react';

/**
 * A module fetched as a script of its own in the browser, and stand-ins for its components:
 * each draws the component at once when the script is in, and waits for it otherwise. A
 * failed fetch is tried again by the next stand-in that needs it.
 */
export function deferredModule<M extends object>(fetch: () => Promise<M>) {
  let loading: Promise<M> | undefined;
  let loaded: M | undefined;

  function load(): Promise<M> {
    loading ??= fetch().then(
      (m) => (loaded = m),
      (e: unknown) => {
        loading = undefined;
        throw e;
      },
    );
    return loading;
  }

  function part<K extends keyof M>(name: K): M[K] {
    function Deferred(props: object) {
      // A part that waits, even for a script already there, shows its placeholder for a while
      // (React reveals what follows a placeholder no sooner than some 300 ms after it): once the
      // script is in, the component draws in the same pass.
      const m = loaded ?? use(load());
      const Part = m[name] as ComponentType<object>;
      return <Part {...props} />;
    }
    return Deferred as unknown as M[K];
  }

  return { load, part };
}
