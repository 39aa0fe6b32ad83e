import { useState, type ReactNode, type Ref } from 'react';
import {
  Platform,
  TextInput,
  View,
  type StyleProp,
  type TextInputProps,
  type ViewStyle,
} from 'react-native';

import { capChars } from '../../domain/chars';

import { font, useTheme, withAlpha, type Palette, SPACE, TYPE } from './theme';
import { Txt } from './Txt';

/** The box every field-like control is drawn in: text fields, choice fields, date-time fields. */
export function fieldBox(theme: Palette): ViewStyle {
  return {
    height: 52,
    borderRadius: 10,
    borderWidth: 1,
    borderColor: theme.cardBorder,
    backgroundColor: theme.card,
    paddingHorizontal: SPACE.inset,
    flexDirection: 'row',
    alignItems: 'center',
    gap: SPACE.snug,
  };
}

/**
 * `maxLength` counts characters as the service does (an emoji is one), not the UTF-16 units
 * the platform's own limit counts, so it is applied to the text as it changes.
 */
export type FieldProps = Omit<TextInputProps, 'style'> & {
  label?: string;
  right?: ReactNode;
  style?: StyleProp<ViewStyle>;
  ref?: Ref<TextInput>;
};

// The browser's own focus outline is a square drawn inside the rounded row, against the text.
// The input drops it and the row wears the cue instead: a ring in the palette's red that
// follows the row's corners.
export function focusRing(theme: Palette): ViewStyle {
  return {
    borderColor: theme.red,
    outlineColor: withAlpha(theme.red, 0.45),
    outlineStyle: 'solid',
    outlineWidth: 3,
    outlineOffset: 0,
  };
}

export function Field({
  label,
  right,
  style,
  ref,
  placeholder,
  onFocus,
  onBlur,
  maxLength,
  onChangeText,
  ...input
}: FieldProps) {
  const theme = useTheme();
  const [focused, setFocused] = useState(false);
  const web = Platform.OS === 'web';
  // A labelled value stands 8 from its unit; the box's usual gap would push it further off.
  const beforeRight = right ? (label ? 8 : 10) : 0;
  return (
    <View style={[fieldBox(theme), { gap: 0 }, style, web && focused ? focusRing(theme) : null]}>
      {label ? (
        <Txt muted style={{ marginRight: SPACE.snug }}>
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
        onChangeText={
          maxLength === undefined || !onChangeText
            ? onChangeText
            : (text) => onChangeText(capChars(text, maxLength))
        }
        onFocus={(e) => {
          setFocused(true);
          onFocus?.(e);
        }}
        onBlur={(e) => {
          setFocused(false);
          onBlur?.(e);
        }}
        style={{
          flex: 1,
          // The browser's input is 20 characters wide by itself; without this it would squeeze
          // the label onto two lines and push the unit out of the box.
          minWidth: 0,
          height: '100%',
          color: theme.text,
          fontSize: TYPE.body,
          fontFamily: font.regular,
          textAlign: label ? 'right' : 'left',
          marginRight: beforeRight,
          padding: 0,
          // The browser ignores selectionColor; its text cursor takes the colour from the style.
          ...(web ? ({ caretColor: theme.red, outlineStyle: 'none' } as object) : {}),
        }}
      />
      {right}
    </View>
  );
}
