// The router loads every layout as it starts, the tabs' layout among them, also on a signed-out
// start, which never shows the tabs. So in the browser the tab bar (the router's tab navigator,
// its entries and their icons) is its own script, fetched when the tabs first show or beside a
// signed-in start; until it is there the router's screen boundary waits, as for any screen.
import { lazy, type ComponentProps } from 'react';

import type { TabsFrame } from './TabsFrame';

export function loadTabsFrame() {
  return import('./TabsFrame');
}

const Frame = lazy(() => loadTabsFrame().then((m) => ({ default: m.TabsFrame })));

export function DeferredTabsFrame(props: ComponentProps<typeof TabsFrame>) {
  return <Frame {...props} />;
}
