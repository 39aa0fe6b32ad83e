/*
 * Draws a labelled button whose colours come from its variant and the theme, with an optional icon
 * in front of the label. While loading, a spinner takes the place of icon and label, and presses
 * are blocked as they are when disabled. On the web an accessibility hint adds a second, hidden
 * element that the button points to by id.
 */
import { useId } from 'react';
import {
  ActivityIndicator,
  Platform,
  Pressable,
  View,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { renderIcon, type IconLike } from './icons';
import { tap } from './haptics';
import { useTheme, type Palette, SPACE } from './theme';
import { Txt } from './Txt';

export type ButtonVariant = 'primary' | 'outline' | 'ghost';

export type ButtonProps = {
  label: string;
  onPress?: () => void;
  variant?: ButtonVariant | (string & {});
  icon?: IconLike;
  loading?: boolean;
  disabled?: boolean;
  style?: StyleProp<ViewStyle>;
  accessibilityHint?: string;
  testID?: string;
};

/**
 * The last return serves 'ghost' and any variant not known here, since the prop accepts any
 * string. An undefined border also sets the border width to 0 below.
 */
function look(variant: string, theme: Palette) {
  if (variant === 'primary') return { fill: theme.red, border: undefined, ink: '#FFFFFF' };
  if (variant === 'outline')
    return { fill: 'transparent', border: theme.redBorder, ink: theme.text };
  return { fill: 'transparent', border: undefined, ink: theme.muted };
}

export function Button({
  label,
  onPress,
  variant = 'primary',
  icon,
  loading = false,
  disabled = false,
  style,
  accessibilityHint,
  testID,
}: ButtonProps) {
  const theme = useTheme();
  const { fill, border, ink } = look(variant, theme);
  // Both states block presses but look different: disabled fades to 0.45, even while loading,
  // whereas loading alone stays at full opacity with its spinner.
  const inert = disabled || loading;
  // Called even when no hint is given, because hooks must run in the same order on every render.
  const hintId = useId();
  // The browser has no hint: there it is the button's description, a text of its own out of
  // sight, which a screen reader reads after the name.
  const described = Platform.OS === 'web' && !!accessibilityHint;
  const button = (
    <Pressable
      {...(described ? { 'aria-describedby': hintId } : null)}
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityHint={accessibilityHint}
      aria-disabled={inert}
      aria-busy={loading}
      disabled={inert}
      onPress={() => {
        // The haptic comes before the handler, so a handler that is slow or throws does not hold
        // it back.
        tap();
        onPress?.();
      }}
      style={({ pressed }) => [
        {
          height: 48,
          borderRadius: 12,
          paddingHorizontal: SPACE.lg,
          flexDirection: 'row',
          alignItems: 'center',
          justifyContent: 'center',
          gap: SPACE.sm,
          backgroundColor: fill,
          borderWidth: border ? 1 : 0,
          borderColor: border,
          opacity: disabled ? 0.45 : pressed && !loading ? 0.85 : 1,
        },
        style,
      ]}
    >
      {loading ? (
        // The button itself says it is busy; the spinner adds nothing to read.
        <ActivityIndicator color={ink} aria-hidden />
      ) : (
        <>
          {renderIcon(icon, 18, ink)}
          <Txt weight="medium" color={ink} numberOfLines={1}>
            {label}
          </Txt>
        </>
      )}
    </Pressable>
  );
  if (!described) return button;
  return (
    <>
      {button}
      <View nativeID={hintId} style={HIDDEN}>
        <Txt>{accessibilityHint}</Txt>
      </View>
    </>
  );
}

/**
 * Absolute position keeps the hint from taking up room next to the button, and it lets pointer
 * events through. Being declared below Button is fine, as it is read only at render time.
 */
const HIDDEN: ViewStyle = {
  position: 'absolute',
  width: 1,
  height: 1,
  overflow: 'hidden',
  opacity: 0,
  pointerEvents: 'none',
};
