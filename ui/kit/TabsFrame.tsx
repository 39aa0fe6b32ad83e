import { usePathname } from 'expo-router';
import { TabList, Tabs, TabSlot, TabTrigger, useTabTrigger } from 'expo-router/ui';
import { useCallback, useEffect, useRef } from 'react';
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
  const press = () => {
    if (!selected) switchTab(name, {});
  };
  useEffect(() => register(index, press));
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
    <Tabs style={styles.fill}>
      <TabSlot style={styles.fill} />
      {/* The routes of the tabs; the floating bar below is the only visible way to switch. */}
      <TabList style={styles.hidden}>
        {tabs.map((tab) => (
          <TabTrigger key={tab.name} name={tab.name} href={tab.href}>
            {null}
          </TabTrigger>
        ))}
      </TabList>
      {barShown ? (
        <Pill>
          <Entries tabs={tabs} />
          <RedOrb size={48} label="Add a thermostat" onPress={onAdd}>
            <Icon name="plus" size={26} color="#FFFFFF" strokeWidth={2.25} />
          </RedOrb>
        </Pill>
      ) : null}
    </Tabs>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  hidden: { display: 'none' },
  entries: { flex: 1, flexDirection: 'row', alignItems: 'center' },
});
