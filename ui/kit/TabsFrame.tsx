import { usePathname, type Href } from 'expo-router';
import { TabSlot, useTabTrigger, useTabsWithTriggers } from 'expo-router/ui';
import { useCallback, useEffect, useLayoutEffect, useMemo, useRef, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { useAfterFirstPaint } from './afterFirstPaint';
import { tap } from './haptics';
import { Icon, type IconName } from './icons';
import { NavItem, Pill, RedOrb } from './laterKit';
import { useRoving, type RovingProps } from './roving';

export type TabEntry = { name: string; href: string; label: string; icon: IconName };

type Register = (index: number, press: () => void) => void;

function Entry({
  name,
  label,
  icon,
  index,
  register,
  roving,
}: TabEntry & { index: number; register: Register; roving: RovingProps }) {
  const { trigger, switchTab } = useTabTrigger({ name });
  const selected = trigger?.isFocused ?? false;
  const latest = useRef({ selected, switchTab });
  useLayoutEffect(() => {
    latest.current = { selected, switchTab };
  });
  // The same press on every draw: a switch redraws the two entries whose selection changes,
  // not all three at each of the navigator's draws.
  const press = useCallback(() => {
    if (!latest.current.selected) latest.current.switchTab(name, {});
  }, [name]);
  useEffect(() => register(index, press), [register, index, press]);
  return <NavItem icon={icon} label={label} selected={selected} roving={roving} onPress={press} />;
}

function Entries({ tabs }: { tabs: TabEntry[] }) {
  const pathname = usePathname();
  const presses = useRef<(() => void)[]>([]);
  const register = useCallback<Register>((index, press) => {
    presses.current[index] = press;
  }, []);
  const roving = useRoving(
    tabs.length,
    tabs.findIndex((tab) => tab.href === pathname),
    (i) => {
      tap();
      presses.current[i]?.();
    },
  );
  return (
    <View accessibilityRole="tablist" style={styles.entries}>
      {tabs.map((tab, i) => (
        <Entry key={tab.name} {...tab} index={i} register={register} roving={roving(i)} />
      ))}
    </View>
  );
}

/** The tab screens under the floating bar of their entries and the button that adds a thermostat. */
export function TabsFrame({ tabs, onAdd }: { tabs: TabEntry[]; onAdd: () => void }) {
  // The bar floats over the screen and moves nothing under it: on a start it follows the first
  // screen's paint rather than holding it back.
  const barShown = useAfterFirstPaint();
  return (
    <TabsNavigator tabs={tabs}>
      <TabSlot style={styles.fill} />
      {/* The floating bar is the only way to switch. */}
      {barShown ? (
        <Pill>
          <Entries tabs={tabs} />
          <RedOrb size={48} label="Add a thermostat" onPress={onAdd}>
            <Icon name="plus" size={26} color="#FFFFFF" strokeWidth={2.25} />
          </RedOrb>
        </Pill>
      ) : null}
    </TabsNavigator>
  );
}

/**
 * The router's tab navigator over the tabs' routes, given as they are rather than read from
 * hidden trigger elements (three more pressables drawn at every switch). It draws again at each
 * change of route; the slot and the bar it holds are made by the frame, so they are not.
 */
function TabsNavigator({ tabs, children }: { tabs: TabEntry[]; children: ReactNode }) {
  const triggers = useMemo(
    () =>
      tabs.map((tab) => ({ type: 'internal' as const, name: tab.name, href: tab.href as Href })),
    [tabs],
  );
  const { NavigationContent } = useTabsWithTriggers({ triggers });
  return (
    <View style={styles.fill}>
      <NavigationContent>{children}</NavigationContent>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  entries: { flex: 1, flexDirection: 'row', alignItems: 'center' },
});
