// The router loads every layout as it starts, the tabs' layout among them, also on a signed-out
// start, which never shows the tabs. So in the browser the tab bar (the router's tab navigator,
// its entries and their icons) is its own script, fetched beside a signed-in start or when the
// tabs first show; once it is in, the frame draws at once.
import { deferredModule } from './deferred';
import type * as Frame from './TabsFrame';

const frame = deferredModule<typeof Frame>(() => import('./TabsFrame'));

export const loadTabsFrame = frame.load;
export const DeferredTabsFrame = frame.part('TabsFrame');
