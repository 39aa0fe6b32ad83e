import { useRouter, type Href } from 'expo-router';
import { View } from 'react-native';

import { Icon, type IconName } from './icons';
import { NavItem } from './NavItem';
import { Pill } from './Pill';
import { RedOrb } from './RedOrb';

const LINKS: { label: string; icon: IconName; page: string }[] = [
  { label: 'History', icon: 'chart-column', page: 'history' },
  { label: 'Away', icon: 'briefcase', page: 'away' },
  { label: 'Settings', icon: 'settings', page: 'settings' },
];

type Props = { mac: string; power?: string | null; onPower: () => void };

/** The room screen's floating bar: links to the thermostat's other pages and the power orb. */
export function RoomBar({ mac, power, onPower }: Props) {
  const router = useRouter();
  return (
    <Pill>
      {/* The entries are tabs, and a tab belongs in a tab list; the orb is a plain button. */}
      <View
        accessibilityRole="tablist"
        style={{ flex: 1, flexDirection: 'row', alignItems: 'center' }}
      >
        {LINKS.map((link) => (
          <NavItem
            key={link.page}
            icon={link.icon}
            label={link.label}
            selected={false}
            onPress={() =>
              router.push({ pathname: `/room/[mac]/${link.page}`, params: { mac } } as Href)
            }
          />
        ))}
      </View>
      <RedOrb
        label={power === 'off' ? 'Turn thermostat on' : 'Turn thermostat off'}
        onPress={onPower}
      >
        <Icon name="power" size={24} color="#FFFFFF" strokeWidth={2.25} />
      </RedOrb>
    </Pill>
  );
}
