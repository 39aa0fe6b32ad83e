import type { StatusBarProps } from 'expo-status-bar';

// A browser has no status bar to style: the page's own colour (the theme-color in its head) is
// what its toolbar takes.
export function StatusBar(_: StatusBarProps) {
  return null;
}
