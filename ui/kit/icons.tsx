// The one door to the icon set: screens ask by meaning, so the set can change here alone.
import type { ReactElement } from 'react';

import { ICONS, type IconName } from './iconSet';
import { useTheme } from './theme';

export type { IconName };

export type IconProps = {
  name: IconName;
  size?: number;
  color?: string;
  strokeWidth?: number;
};

export function Icon({ name, size = 20, color, strokeWidth = 2 }: IconProps) {
  const theme = useTheme();
  const Glyph = ICONS[name];
  return <Glyph size={size} color={color ?? theme.text} strokeWidth={strokeWidth} />;
}

/** What controls accept as an icon: a name from this set, or an element drawn by the screen. */
export type IconLike = IconName | ReactElement;

export function renderIcon(icon: IconLike | undefined, size: number, color: string) {
  if (icon === undefined) return null;
  return typeof icon === 'string' ? <Icon name={icon} size={size} color={color} /> : icon;
}

/** Fetches the whole set ahead of the screens that show it; on the phone it is always there. */
export function loadIcons(): Promise<void> {
  return Promise.resolve();
}

/** An icon drawn without the set: its slug in the set and its outline's elements. */
export type DrawnIcons = Partial<
  Record<
    IconName,
    { slug: string; outline: readonly (readonly [string, Record<string, string>])[] }
  >
>;

/** The browser draws some icons without the set; on the phone the set draws every one. */
export function drawIcons(_more: DrawnIcons): void {}
