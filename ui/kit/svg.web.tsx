// The drawing elements in the browser: its own SVG elements, drawn the way the drawing library
// draws them there (a test id as `data-testid`, the text's face and size as its style), without
// the library, which would otherwise be part of the script of every screen with a drawing.
import { createElement, type ReactNode } from 'react';
import { StyleSheet, type StyleProp, type ViewStyle } from 'react-native';

type Attributes = {
  testID?: string;
  style?: StyleProp<ViewStyle>;
  fontFamily?: string;
  fontSize?: number;
  fontWeight?: string | number;
  children?: ReactNode;
} & Record<string, unknown>;

function element(tag: string) {
  function Element({ testID, style, fontFamily, fontSize, fontWeight, ...attributes }: Attributes) {
    // Most shapes carry neither a style nor a face: a redrawn arc then makes no style at all.
    if (style == null && fontFamily == null && fontSize == null && fontWeight == null)
      return createElement(tag, { ...attributes, 'data-testid': testID });
    const face = { fontFamily, fontSize, fontWeight };
    const own = StyleSheet.flatten(style) as object | undefined;
    const css = {
      ...own,
      ...Object.fromEntries(Object.entries(face).filter(([, v]) => v != null)),
    };
    return createElement(tag, {
      ...attributes,
      'data-testid': testID,
      style: Object.keys(css).length > 0 ? css : undefined,
    });
  }
  Element.displayName = tag;
  return Element;
}

export const Svg = element('svg');
export const Circle = element('circle');
export const ClipPath = element('clipPath');
export const Defs = element('defs');
export const G = element('g');
export const Line = element('line');
export const LinearGradient = element('linearGradient');
export const Path = element('path');
export const Rect = element('rect');
export const Stop = element('stop');
export const SvgText = element('text');
