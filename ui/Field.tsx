import type { ReactNode, Ref } from 'react';
import {
  Platform,
  TextInput,
  View,
  type StyleProp,
  type TextInputProps,
  type ViewStyle,
} from 'react-native';

import { font, useTheme, type Palette } from './theme';
import { Txt } from './Txt';

/** The box every field-like control is drawn in: text fields, choice fields, date-time fields. */
export function fieldBox(theme: Palette): ViewStyle {
  return {
    height: 52,
    borderRadius: 10,
    borderWidth: 1,
    borderColor: theme.cardBorder,
    backgroundColor: theme.card,
    paddingHorizontal: 14,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
  };
}

export type FieldProps = Omit<TextInputProps, 'style'> & {
  label?: string;
  right?: ReactNode;
  style?: StyleProp<ViewStyle>;
  ref?: Ref<TextInput>;
};

export function Field({ label, right, style, ref, placeholder, ...input }: FieldProps) {
  const theme = useTheme();
  // A labelled value stands 8 from its unit; the box's usual gap would push it further off.
  const beforeRight = right ? (label ? 8 : 10) : 0;
  return (
    <View style={[fieldBox(theme), { gap: 0 }, style]}>
      {label ? (
        <Txt muted style={{ marginRight: 10 }}>
          {label}
        </Txt>
      ) : null}
      <TextInput
        ref={ref}
        placeholder={placeholder}
        accessibilityLabel={label ?? placeholder}
        placeholderTextColor={theme.muted}
        selectionColor={theme.red}
        cursorColor={theme.red}
        keyboardAppearance={theme.scheme}
        maxFontSizeMultiplier={1.4}
        {...input}
        style={{
          flex: 1,
          // A browser input is as wide as its default size unless it may shrink; beside a label
          // and a unit it would push the unit out of the box.
          minWidth: 0,
          height: '100%',
          color: theme.text,
          fontSize: 15,
          fontFamily: font.regular,
          textAlign: label ? 'right' : 'left',
          marginRight: beforeRight,
          padding: 0,
          // The browser ignores selectionColor; its text cursor takes the colour from the style.
          ...(Platform.OS === 'web' ? ({ caretColor: theme.red } as object) : {}),
        }}
      />
      {right}
    </View>
  );
}
