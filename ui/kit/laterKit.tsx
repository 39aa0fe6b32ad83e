// On the phone the whole app is one script: these controls are there from the start.
export * from './laterKitParts';

/** Nothing to fetch on the phone. */
export function loadLaterKit(): Promise<unknown> {
  return Promise.resolve();
}
