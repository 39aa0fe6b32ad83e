import { Text, type TextProps, type TextStyle } from 'react-native';

import { font, useTheme } from './theme';

type Weight = 'regular' | 'medium' | 'semibold' | 'bold';

export type TxtProps = TextProps & {
  size?: number;
  weight?: Weight;
  italic?: boolean;
  color?: string;
  muted?: boolean;
  align?: TextStyle['textAlign'];
  tabular?: boolean;
  lh?: number;
};

// Inter ships italics only for regular and medium; heavier italics use the medium one.
function face(weight: Weight, italic: boolean): string {
  if (italic) return weight === 'regular' ? font.italic : font.mediumItalic;
  return font[weight];
}

function lineHeight(size: number): number {
  // Integer arithmetic first, so that halves round up instead of drifting below .5.
  return Math.round((size * 135) / 100);
}

export function Txt({
  size = 15,
  weight = 'regular',
  italic = false,
  color,
  muted = false,
  align,
  tabular = false,
  lh,
  style,
  ...rest
}: TxtProps) {
  const theme = useTheme();
  return (
    <Text
      maxFontSizeMultiplier={1.4}
      {...rest}
      style={[
        {
          fontFamily: face(weight, italic),
          fontSize: size,
          lineHeight: lh ?? lineHeight(size),
          color: color ?? (muted ? theme.muted : theme.text),
          textAlign: align,
          fontVariant: tabular ? ['tabular-nums'] : undefined,
        },
        style,
      ]}
    />
  );
}
