/*
 * Overlays four absolutely placed squares on the parent's whole area, each showing two adjoining
 * borders so that it reads as a corner. Placement comes from the mark table, while size and colour
 * come from one shared style.
 */
import { StyleSheet, View, type ViewStyle } from 'react-native';

const SIZE = 34;
/**
 * With a size of 34, each mark reaches from 10 to 44 in from its two edges.
 */
const INSET = 10;
const STROKE = 2;
const ROUND = 8;
const WHITE = '#FFFFFF';

/**
 * Each entry sets widths for only the two borders that meet at its corner; the other sides stay
 * undrawn.
 */
const MARKS: ViewStyle[] = [
  {
    top: INSET,
    left: INSET,
    borderTopWidth: STROKE,
    borderLeftWidth: STROKE,
    borderTopLeftRadius: ROUND,
  },
  {
    top: INSET,
    right: INSET,
    borderTopWidth: STROKE,
    borderRightWidth: STROKE,
    borderTopRightRadius: ROUND,
  },
  {
    bottom: INSET,
    left: INSET,
    borderBottomWidth: STROKE,
    borderLeftWidth: STROKE,
    borderBottomLeftRadius: ROUND,
  },
  {
    bottom: INSET,
    right: INSET,
    borderBottomWidth: STROKE,
    borderRightWidth: STROKE,
    borderBottomRightRadius: ROUND,
  },
];

/** The four L-shaped marks of the scan frame; they let every touch through to what is under them. */
export function Corners() {
  return (
    <View style={StyleSheet.absoluteFill} pointerEvents="none" testID="scan-corners">
      {MARKS.map((mark, i) => (
        <View key={i} style={[styles.mark, mark]} />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  mark: { position: 'absolute', width: SIZE, height: SIZE, borderColor: WHITE },
});
