import { useWindowDimensions } from 'react-native';

// Below this width, counted in text-sized points (so large text counts as a narrower window),
// rows keep their words and drop what only decorates or indents them.
const NARROW_BELOW = 300;

/** Whether the window is too narrow, for its text size, for side-by-side decoration. */
export function useNarrow(): boolean {
  const { width, fontScale } = useWindowDimensions();
  return width / Math.max(fontScale, 1) < NARROW_BELOW;
}
