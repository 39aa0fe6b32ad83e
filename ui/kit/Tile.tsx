/*
 * Draws a card with an optional icon, a muted label and its value, which acts as a button only
 * when there is something to press.
 */
import { View } from 'react-native';

import { Card } from './Card';
import { renderIcon, type IconLike } from './icons';
import { tap } from './haptics';
import { useTheme, SPACE, TYPE } from './theme';
import { Txt } from './Txt';

export type TileProps = {
  icon?: IconLike;
  label: string;
  value: string;
  onPress?: () => void;
  disabled?: boolean;
};

export function Tile({ icon, label, value, onPress, disabled = false }: TileProps) {
  const theme = useTheme();
  // Both are needed: a tile without `onPress` just informs, and a disabled one loses its handler
  // as well as fading to 0.6.
  const pressable = !!onPress && !disabled;
  // Handler, role and spoken label are spread onto the card together or not at all. Label "Mode"
  // with value "Heat" is announced as "Mode: Heat".
  const press = pressable
    ? {
        onPress: () => {
          tap();
          onPress();
        },
        accessibilityRole: 'button' as const,
        accessibilityLabel: `${label}: ${value}`,
      }
    : {};
  return (
    <Card
      {...press}
      style={{
        flex: 1,
        // Large text wraps inside the tile, which grows for it.
        minHeight: 68,
        paddingVertical: SPACE.sm,
        flexDirection: 'row',
        alignItems: 'center',
        paddingHorizontal: SPACE.inset,
        gap: SPACE.snug,
        opacity: disabled ? 0.6 : 1,
      }}
    >
      {renderIcon(icon, 22, theme.text)}
      <View style={{ flex: 1 }}>
        <Txt muted>{label}</Txt>
        <Txt size={TYPE.small} weight="medium">
          {value}
        </Txt>
      </View>
    </Card>
  );
}
