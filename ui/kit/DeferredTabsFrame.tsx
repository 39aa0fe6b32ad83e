// On the phone the whole app is one script: the tab frame is there from the start.
export { TabsFrame as DeferredTabsFrame } from './TabsFrame';

/** Nothing to fetch on the phone. */
export function loadTabsFrame(): Promise<unknown> {
  return Promise.resolve();
}
