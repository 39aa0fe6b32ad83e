/*
 * Draws one round setpoint button, where `kind` picks both the icon and the spoken label. It knows
 * nothing of the setpoint: a press only gives haptic feedback and calls `onPress`, and the owner
 * decides the step.
 */
import { Pressable, View } from 'react-native';

import { Icon } from '../kit/icons';
import { tap } from '../kit/haptics';
import { useTheme } from '../kit/theme';

type Props = { kind: 'plus' | 'minus'; onPress: () => void; disabled?: boolean };

export function RoundButton({ kind, onPress, disabled = false }: Props) {
  const theme = useTheme();
  const darkPalette = theme.scheme === 'dark';
  // The circle is 50 wide and `hitSlop` adds 8 on each side, so touches count across 66. While
  // disabled, the button stays at 40% opacity and full scale.
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={kind === 'plus' ? 'Raise setpoint' : 'Lower setpoint'}
      aria-disabled={disabled}
      disabled={disabled}
      hitSlop={8}
      onPress={() => {
        // Runs before the callback, so the feedback does not wait for the owner's work; a disabled
        // button reaches neither call.
        tap();
        onPress();
      }}
      style={({ pressed }) => ({
        opacity: disabled ? 0.4 : pressed ? 0.7 : 1,
        transform: [{ scale: pressed && !disabled ? 0.94 : 1 }],
      })}
    >
      <View
        style={{
          width: 50,
          height: 50,
          borderRadius: 25,
          alignItems: 'center',
          justifyContent: 'center',
          borderWidth: 1,
          backgroundColor: darkPalette ? '#0B0B0C' : theme.card,
          borderColor: darkPalette ? 'rgba(255,255,255,0.08)' : theme.cardBorder,
        }}
      >
        <Icon name={kind} size={24} color={theme.text} strokeWidth={2} />
      </View>
    </Pressable>
  );
}
