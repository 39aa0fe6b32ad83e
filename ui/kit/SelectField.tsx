/*
 * Draws a button that looks like a field and shows the chosen value or its placeholder. It keeps
 * no choice of its own: a press calls `tap`, then `onPress`, and the text changes once the owner
 * passes a new `value`.
 */
import { Pressable, View, type StyleProp, type ViewStyle } from 'react-native';

import { fieldBox } from './Field';
import { Icon, renderIcon, type IconLike } from './icons';
import { tap } from './haptics';
import { useNarrow } from './narrow';
import { useTheme, SPACE } from './theme';
import { Txt } from './Txt';

export type SelectFieldProps = {
  value?: string | null;
  placeholder: string;
  onPress: () => void;
  icon?: IconLike;
  /**
   * Applied last, so it wins over the field's box, minimum height and opacity.
   */
  style?: StyleProp<ViewStyle>;
  disabled?: boolean;
};

export function SelectField({
  value,
  placeholder,
  onPress,
  icon,
  style,
  disabled,
}: SelectFieldProps) {
  const theme = useTheme();
  // Null, undefined and '' all count as nothing chosen. With the placeholder "Room", "Hall" is
  // announced as "Room: Hall", while '' gives "Room" alone, in the muted colour.
  const shown = value != null && value !== '';
  const narrow = useNarrow();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={shown ? `${placeholder}: ${value}` : placeholder}
      aria-disabled={!!disabled}
      disabled={disabled}
      onPress={() => {
        tap();
        onPress();
      }}
      style={({ pressed }) => [
        fieldBox(theme),
        // Large text takes a second line rather than being cut.
        { height: undefined, minHeight: 52, paddingVertical: SPACE.sm },
        { opacity: disabled ? 0.45 : pressed ? 0.85 : 1 },
        style,
      ]}
    >
      {/* A narrow window keeps the width for the words. */}
      {narrow ? null : renderIcon(icon, 20, theme.muted)}
      <View style={{ flex: 1 }}>
        <Txt muted={!shown}>{shown ? value : placeholder}</Txt>
      </View>
      <Icon name="chevron-down" size={18} color={theme.muted} />
    </Pressable>
  );
}
