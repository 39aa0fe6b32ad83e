/*
 * Draws a small pill that tells a state by word, colour and, for all but online, an icon. The kind
 * is looked up in a table built from the current theme on each render, so the colours follow a
 * theme change. A kind the table does not list is shown as idle.
 */
import { View } from 'react-native';

import { Icon, type IconName } from './icons';
import { SILENT, spokenAs } from './spoken';
import { useTheme, withAlpha, type Palette, SPACE, TYPE } from './theme';
import { Txt } from './Txt';

export type BadgeKind = 'heating' | 'cooling' | 'fan' | 'idle' | 'off' | 'online' | 'offline';

type Look = { label: string; ink: string; fill: string; icon?: IconName };

/**
 * The Record type makes the compiler demand an entry here for each kind added to BadgeKind.
 */
function looks(t: Palette): Record<BadgeKind, Look> {
  const grey = withAlpha(t.muted, 0.18);
  return {
    heating: { label: 'Heating', ink: t.heat, fill: withAlpha(t.heat, 0.12), icon: 'flame' },
    cooling: { label: 'Cooling', ink: t.cool, fill: withAlpha(t.cool, 0.12), icon: 'snowflake' },
    fan: { label: 'Fan', ink: t.text, fill: grey, icon: 'fan' },
    idle: { label: 'Idle', ink: t.muted, fill: grey, icon: 'power' },
    off: { label: 'Off', ink: t.muted, fill: grey, icon: 'power' },
    online: { label: 'Online', ink: t.green, fill: withAlpha(t.green, 0.12) },
    offline: { label: 'Offline', ink: t.muted, fill: grey, icon: 'warning' },
  };
}

export type BadgeProps = {
  kind?: BadgeKind | (string & {}) | null;
  center?: boolean;
  /** Inside a card or row whose own label says the state: one stop, not a second one. */
  silent?: boolean;
};

export function Badge({ kind, center = false, silent = false }: BadgeProps) {
  const theme = useTheme();
  const table = looks(theme);
  // Kind can be any string, so only the table's own keys count: 'constructor' would otherwise find
  // a member inherited from Object.prototype, which has no ink or fill. Null and undefined end at
  // idle too.
  const look = Object.prototype.hasOwnProperty.call(table, kind ?? '')
    ? table[kind as BadgeKind]
    : table.idle;
  return (
    <View
      {...(silent ? SILENT : spokenAs(look.label))}
      style={{
        height: 24,
        paddingHorizontal: SPACE.snug,
        borderRadius: 12,
        flexDirection: 'row',
        alignItems: 'center',
        gap: SPACE.label,
        alignSelf: center ? 'center' : 'flex-start',
        backgroundColor: look.fill,
      }}
    >
      {look.icon ? <Icon name={look.icon} size={13} color={look.ink} /> : null}
      <Txt size={TYPE.caption} lh={16} weight="medium" color={look.ink}>
        {look.label}
      </Txt>
    </View>
  );
}
