/*
 * Draws the frame around the three tabs from one fixed list, and hands it an add action that
 * pushes the /add route over whichever tab is showing.
 */
import { useRouter } from 'expo-router';

import { DeferredTabsFrame } from '../../ui/kit/DeferredTabsFrame';
import type { TabEntry } from '../../ui/kit/TabsFrame';

const TABS: (TabEntry & { href: '/home' | '/spaces' | '/account' })[] = [
  { name: 'home', href: '/home', label: 'Home', icon: 'house' },
  { name: 'spaces', href: '/spaces', label: 'Spaces', icon: 'door' },
  { name: 'account', href: '/account', label: 'Account', icon: 'person' },
];

export default function TabsLayout() {
  const router = useRouter();
  return <DeferredTabsFrame tabs={TABS} onAdd={() => router.push('/add')} />;
}
