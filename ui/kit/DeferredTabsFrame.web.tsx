// The router loads every layout as it starts, the tabs' layout among them, also on a signed-out
// start, which never shows the tabs. So in the browser the tab bar (the router's tab navigator,
// its entries and their icons) is its own script, fetched beside a signed-in start or when the
// tabs first show.
import { use, type ComponentProps } from 'react';

import type { TabsFrame } from './TabsFrame';

type Frame = typeof TabsFrame;

let loading: Promise<Frame> | undefined;
let loaded: Frame | undefined;

export function loadTabsFrame(): Promise<Frame> {
  loading ??= import('./TabsFrame').then((m) => (loaded = m.TabsFrame));
  return loading;
}

export function DeferredTabsFrame(props: ComponentProps<Frame>) {
  // Once the script is in (a signed-in start fetches it beside its first screen) the frame draws
  // at once: a part that waits, even for a script already there, shows its placeholder, and
  // React reveals what follows a placeholder no sooner than some 300 ms after it.
  const Frame = loaded ?? use(loadTabsFrame());
  // eslint-disable-next-line react-hooks/static-components -- one component, held once loaded
  return <Frame {...props} />;
}
