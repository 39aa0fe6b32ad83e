import { View } from 'react-native';

import { Icon, type IconName } from '../kit/icons';
import { NavItem, Pill, RedOrb } from '../kit/laterKit';
import { tap } from '../kit/haptics';
import { useRoving } from '../kit/roving';

export type RoomBarPage = 'history' | 'away' | 'settings';

const LINKS: { label: string; icon: IconName; page: RoomBarPage }[] = [
  { label: 'History', icon: 'chart-column', page: 'history' },
  { label: 'Away', icon: 'briefcase', page: 'away' },
  { label: 'Settings', icon: 'settings', page: 'settings' },
];

type Props = {
  power?: string | null;
  onPower: () => void;
  /** Opens one of the thermostat's pages; the screen knows the route. */
  onOpen: (page: RoomBarPage) => void;
};

/** The room screen's floating bar: links to the thermostat's other pages and the power orb. */
export function RoomBar({ power, onPower, onOpen }: Props) {
  const roving = useRoving(LINKS.length, 0, (i) => {
    tap();
    onOpen(LINKS[i].page);
  });
  return (
    <Pill>
      {/* The entries are tabs, and a tab belongs in a tab list; the orb is a plain button. */}
      <View
        accessibilityRole="tablist"
        style={{ flex: 1, flexDirection: 'row', alignItems: 'center' }}
      >
        {LINKS.map((link, i) => (
          <NavItem
            key={link.page}
            roving={roving(i)}
            icon={link.icon}
            label={link.label}
            selected={false}
            onPress={() => onOpen(link.page)}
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
