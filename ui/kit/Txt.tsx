import { Children, type ReactNode, type Ref } from 'react';
import { Platform, StyleSheet, Text, type TextProps, type TextStyle } from 'react-native';

import { faceLook, font, useTheme, TYPE } from './theme';

/** What a ref to a `Txt` holds (screens name it without reaching for React Native's text). */
export type TxtRef = Text;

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
  /** A heading's level: 1 for a screen's title, 2 (the default) for a group under it. */
  level?: 1 | 2 | 3;
  ref?: Ref<Text>;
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

// Equal-width figures are for columns of digits. Inter also widens the dashes under them, so a
// missing reading ("--", "Set --") would be drawn spread apart: a text with no digit at all keeps
// the font's own spacing. Anything but plain text is left as asked.
function hasFigures(children: ReactNode): boolean {
  let plain = true;
  let digit = false;
  Children.forEach(children, (child) => {
    if (typeof child === 'string' || typeof child === 'number') {
      if (/[0-9]/.test(String(child))) digit = true;
    } else if (child !== null && child !== undefined && typeof child !== 'boolean') {
      plain = false;
    }
  });
  return digit || !plain;
}

// One registered style per look: the browser build then names it by a class instead of turning
// the same inline style into CSS again at every redraw of a text (a reading redraws its text).
const looks = new Map<string, TextStyle>();
const MAX_LOOKS = 500;

type Look = {
  family: string;
  size: number;
  lineHeight: number;
  color: string;
  align: TextStyle['textAlign'] | undefined;
  figures: boolean;
};

// The key is made of the look's parts, so a text drawn again in a look already registered
// builds no style on the way.
function lookOf({ family, size, lineHeight, color, align, figures }: Look): TextStyle {
  const key = `${family}|${size}|${lineHeight}|${color}|${align ?? ''}|${figures ? 1 : 0}`;
  let found = looks.get(key);
  if (!found) {
    // Looks come from a few sizes, faces and palette colours; a bound keeps odd callers in check.
    if (looks.size >= MAX_LOOKS) looks.clear();
    const look: TextStyle = {
      fontFamily: family,
      ...(Platform.OS === 'web' ? faceLook(family) : null),
      fontSize: size,
      lineHeight,
      color,
      ...(align === undefined ? null : { textAlign: align }),
      ...(figures ? { fontVariant: ['tabular-nums'] } : null),
    };
    found = StyleSheet.create({ look }).look;
    looks.set(key, found);
  }
  return found;
}

export function Txt({
  size = TYPE.body,
  weight = 'regular',
  italic = false,
  color,
  muted = false,
  align,
  tabular = false,
  lh,
  level = 2,
  style,
  children,
  ...rest
}: TxtProps) {
  const theme = useTheme();
  const family = face(weight, italic);
  // The browser makes every heading a level 1 unless told; one per screen is the title's.
  const heading = rest.accessibilityRole === 'header' ? { 'aria-level': level } : null;
  return (
    <Text
      maxFontSizeMultiplier={1.4}
      {...heading}
      {...rest}
      style={[
        lookOf({
          family,
          size,
          lineHeight: lh ?? lineHeight(size),
          color: color ?? (muted ? theme.muted : theme.text),
          align,
          figures: tabular && hasFigures(children),
        }),
        style,
      ]}
    >
      {children}
    </Text>
  );
}
