import { useRouter } from 'expo-router';
import { TabList, Tabs, TabSlot, TabTrigger, useTabTrigger } from 'expo-router/ui';
import { StyleSheet, View } from 'react-native';

import { Icon, type IconName } from '../../ui/icons';
import { NavItem } from '../../ui/NavItem';
import { Pill } from '../../ui/Pill';
import { RedOrb } from '../../ui/RedOrb';

const TABS: {
  name: string;
  href: '/home' | '/spaces' | '/account';
  label: string;
  icon: IconName;
}[] = [
  { name: 'home', href: '/home', label: 'Home', icon: 'house' },
  { name: 'spaces', href: '/spaces', label: 'Spaces', icon: 'door' },
  { name: 'account', href: '/account', label: 'Account', icon: 'person' },
];

function TabEntry({ name, label, icon }: { name: string; label: string; icon: IconName }) {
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

export default function TabsLayout() {
  const router = useRouter();
  return (
    <Tabs style={styles.fill}>
      <TabSlot style={styles.fill} />
      {/* The routes of the tabs; the floating bar below is the only visible way to switch. */}
      <TabList style={styles.hidden}>
        {TABS.map((tab) => (
          <TabTrigger key={tab.name} name={tab.name} href={tab.href}>
            {null}
          </TabTrigger>
        ))}
      </TabList>
      <Pill>
        <View accessibilityRole="tablist" style={styles.entries}>
          {TABS.map((tab) => (
            <TabEntry key={tab.name} name={tab.name} label={tab.label} icon={tab.icon} />
          ))}
        </View>
        <RedOrb size={48} label="Add a thermostat" onPress={() => router.push('/add')}>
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
