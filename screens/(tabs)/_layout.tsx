import { useRouter } from 'expo-router';

import type { TabEntry, TabsFrame as Frame } from '../../ui/kit/TabsFrame';

const TABS: (TabEntry & { href: '/home' | '/spaces' | '/account' })[] = [
  { name: 'home', href: '/home', label: 'Home', icon: 'house' },
  { name: 'spaces', href: '/spaces', label: 'Spaces', icon: 'door' },
  { name: 'account', href: '/account', label: 'Account', icon: 'person' },
];

/**
 * The router loads every layout as it starts. The tab bar's modules, its icons among them, are
 * loaded when the tabs first show instead: a signed-out start never shows them.
 */
function frame(): typeof Frame {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  return (require('../../ui/kit/TabsFrame') as { TabsFrame: typeof Frame }).TabsFrame;
}

export default function TabsLayout() {
  const router = useRouter();
  // The same component on every render: the module is loaded once and then held.
  const TabsFrame = frame();
  // eslint-disable-next-line react-hooks/static-components
  return <TabsFrame tabs={TABS} onAdd={() => router.push('/add')} />;
}
