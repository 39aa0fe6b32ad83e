import { createContext, useContext, type ReactNode } from 'react';
import { Platform, type TextStyle } from 'react-native';

export const dark = {
  scheme: 'dark' as 'dark' | 'light',
  bg: '#111214',
  card: '#1A1A1C',
  cardBorder: '#252525',
  raised: '#2A2B2D',
  divider: '#252526',
  text: '#FFFFFF',
  muted: '#9A9A9A',
  track: '#2E2F31',
  red: '#D74847',
  redLight: '#FE8E8E',
  redBorder: '#EC8283',
  redText: '#E25B5B',
  heat: '#FF8D28',
  cool: '#00C0E8',
  green: '#35C759',
  navTop: '#1F1E20',
  navBottom: '#141315',
  navBorder: 'rgba(255,255,255,0.10)',
  scrim: 'rgba(0,0,0,0.6)',
};

export type Palette = typeof dark;

export const light: Palette = {
  scheme: 'light',
  bg: '#F4F4F6',
  card: '#FFFFFF',
  cardBorder: '#E4E4E8',
  raised: '#EEEEF1',
  divider: '#E9E9EC',
  text: '#111214',
  muted: '#66666C',
  track: '#E2E2E6',
  red: '#D74847',
  redLight: '#FE8E8E',
  redBorder: '#EC8283',
  redText: '#C53B3A',
  heat: '#D9650A',
  cool: '#0089A8',
  green: '#1E8E3E',
  navTop: '#FFFFFF',
  navBottom: '#F7F7F9',
  navBorder: 'rgba(0,0,0,0.08)',
  scrim: 'rgba(0,0,0,0.35)',
};

export const GUTTER = 24;

/**
 * The widest the app's column grows: on a wide window the screens, the tab bar, sheets and toasts
 * sit in a centred column of a phone-to-tablet width instead of stretching across it.
 */
export const MAX_COLUMN = 640;
export const RADIUS = 12;

/**
 * The font sizes the screens and controls use, each named once; a screen says which step it
 * uses. `body` is the text element's default.
 */
export const TYPE = {
  caption: 12,
  small: 13,
  note: 14,
  body: 15,
  lead: 16,
  title: 17,
  large: 18,
  heading: 20,
  headline: 22,
  display: 26,
  hero: 30,
  reading: 40,
  dial: 56,
} as const;

/** The spacings (paddings, margins and gaps) the screens and controls use, each named once. */
export const SPACE = {
  hair: 2,
  xxs: 4,
  /** Between a small icon and its label. */
  label: 5,
  xs: 6,
  sm: 8,
  snug: 10,
  md: 12,
  /** The content inset of fields and boxes. */
  inset: 14,
  roomy: 15,
  lg: 16,
  xl: 20,
  xxl: 24,
  section: 28,
  wide: 32,
  block: 40,
  tall: 48,
  clear: 60,
} as const;

// In the browser a face arrives over the network after the first text has been drawn: until it
// does, text is drawn in the system's sans-serif rather than the browser's default face.
const FALLBACK =
  Platform.OS === 'web'
    ? ', system-ui, -apple-system, "Segoe UI", Roboto, Helvetica, Arial, sans-serif'
    : '';

/**
 * The weight and slant a face is drawn at, from its name. In the browser each face is declared
 * at its weight and slant and its text asks for them: a fallback drawn before the face arrives
 * then has the same weight and slant, and the face itself is never thickened or slanted again.
 */
export function faceLook(family: string): Pick<TextStyle, 'fontWeight' | 'fontStyle'> {
  const weight = (/_(\d00)/.exec(family)?.[1] ?? '400') as TextStyle['fontWeight'];
  return { fontWeight: weight, fontStyle: family.includes('Italic') ? 'italic' : 'normal' };
}

export const font = {
  regular: `Inter_400Regular${FALLBACK}`,
  medium: `Inter_500Medium${FALLBACK}`,
  semibold: `Inter_600SemiBold${FALLBACK}`,
  bold: `Inter_700Bold${FALLBACK}`,
  italic: `Inter_400Regular_Italic${FALLBACK}`,
  mediumItalic: `Inter_500Medium_Italic${FALLBACK}`,
};

/** "#RRGGBB" at an opacity, as "rgba(r,g,b,a)". Any other form is a programming error. */
export function withAlpha(colour: string, opacity: number): string {
  const m = /^#([0-9a-fA-F]{2})([0-9a-fA-F]{2})([0-9a-fA-F]{2})$/.exec(colour);
  if (!m) throw new Error(`withAlpha needs a #RRGGBB colour, not ${colour}`);
  const [r, g, b] = [m[1], m[2], m[3]].map((h) => parseInt(h, 16));
  return `rgba(${r},${g},${b},${opacity})`;
}

/** Provided by the app's `ThemeProvider`, which follows the appearance preference. */
export const ThemeContext = createContext<Palette>(dark);

export function useTheme(): Palette {
  return useContext(ThemeContext);
}

/** What is drawn on a surface that is black in both themes (the camera view) takes the dark palette. */
export function DarkSurface({ children }: { children: ReactNode }) {
  return <ThemeContext.Provider value={dark}>{children}</ThemeContext.Provider>;
}
