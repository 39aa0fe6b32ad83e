import type { ReactNode } from 'react';
import { Platform, StyleSheet, View, type ViewStyle } from 'react-native';

/**
 * A column of cards, spaced like a screen's content. In the browser a column flexbox lays out
 * every one of its items again whenever one item's text changes, which a long list of live
 * readings pays for in every frame; a one-column grid keeps each card's layout until its own
 * content changes. The column is never wider than the list, whatever a card's text.
 */
export function CardList({ children }: { children?: ReactNode }) {
  return <View style={styles.list}>{children}</View>;
}

const styles = StyleSheet.create({
  list: {
    gap: 16,
    ...Platform.select<ViewStyle>({
      web: { display: 'grid', gridTemplateColumns: 'minmax(0, 1fr)' } as unknown as ViewStyle,
      default: {},
    }),
  },
});
