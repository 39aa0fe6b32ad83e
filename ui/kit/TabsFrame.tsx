import { TabList, Tabs, TabSlot, TabTrigger, useTabTrigger } from 'expo-router/ui';
import { StyleSheet, View } from 'react-native';

import { Icon, type IconName } from './icons';
import { NavItem } from './NavItem';
import { Pill } from './Pill';
import { RedOrb } from './RedOrb';

export type TabEntry = { name: string; href: string; label: string; icon: IconName };

function Entry({ name, label, icon }: TabEntry) {
  const { trigger, switchTab } = useTabTrigger({ name });
  const selected = trigger?.isFocused ?? false;
  return (
    <NavItem
      icon={icon}
      label={label}
      selected={selected}
      onPress={() => {
        if (!selected) switchTab(name, {});
      }}
    />
  );
}

/** The tab screens under the floating bar of their entries and the button that adds a thermostat. */
export function TabsFrame({ tabs, onAdd }: { tabs: TabEntry[]; onAdd: () => void }) {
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
      <Pill>
        <View accessibilityRole="tablist" style={styles.entries}>
          {tabs.map((tab) => (
            <Entry key={tab.name} {...tab} />
          ))}
        </View>
        <RedOrb size={48} label="Add a thermostat" onPress={onAdd}>
          <Icon name="plus" size={26} color="#FFFFFF" strokeWidth={2.25} />
        </RedOrb>
      </Pill>
    </Tabs>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  hidden: { display: 'none' },
  entries: { flex: 1, flexDirection: 'row', alignItems: 'center' },
});
