import type { ReactNode, Ref } from 'react';
import { TextInput, View, type StyleProp, type TextInputProps, type ViewStyle } from 'react-native';

import { font, useTheme } from './theme';
import { Txt } from './Txt';

export type FieldProps = Omit<TextInputProps, 'style'> & {
  label?: string;
  right?: ReactNode;
  style?: StyleProp<ViewStyle>;
  ref?: Ref<TextInput>;
};

export function Field({ label, right, style, ref, placeholder, ...input }: FieldProps) {
  const theme = useTheme();
  return (
    <View
      style={[
        {
          height: 52,
          borderRadius: 10,
          borderWidth: 1,
          borderColor: theme.cardBorder,
          backgroundColor: theme.card,
          paddingHorizontal: 14,
          flexDirection: 'row',
          alignItems: 'center',
          gap: 10,
        },
        style,
      ]}
    >
      {label ? <Txt muted>{label}</Txt> : null}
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
          height: '100%',
          color: theme.text,
          fontSize: 15,
          fontFamily: font.regular,
          textAlign: label ? 'right' : 'left',
          marginRight: label && right ? 8 : 0,
          padding: 0,
        }}
      />
      {right}
    </View>
  );
}
