/*
 * Looks the mode up in the shared table for its icon; an unlisted or missing mode, such as "off",
 * falls back to a muted power symbol.
 */
import { Icon } from '../kit/icons';
import { MODES } from './modes';
import { useTheme } from '../kit/theme';

export function ModeIcon({ mode, size = 26 }: { mode?: string | null; size?: number }) {
  const theme = useTheme();
  const row = MODES.find((m) => m.value === mode);
  const color = mode === 'heat' ? theme.heat : mode === 'cool' ? theme.cool : theme.muted;
  return <Icon name={row ? row.icon : 'power'} size={size} color={color} strokeWidth={1.75} />;
}
