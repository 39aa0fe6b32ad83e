import { Children, isValidElement, type ReactNode } from 'react';
import { Platform, StyleSheet, View, type ViewStyle } from 'react-native';
import { SPACE } from './theme';

/**
 * A column of cards, spaced like a screen's content. In the browser a column flexbox lays out
 * every one of its items again whenever one item's text changes, which a long list of live
 * readings pays for in every frame; plain blocks keep each card's layout until its own content
 * changes. Each card sits in a slot of its own, which stretches it to the list's width (a block
 * would shrink a button to its text) and holds the space above it (blocks know no gap).
 */
export function CardList({ children }: { children?: ReactNode }) {
  return (
    <View style={styles.list}>
      {Children.toArray(children).map((card, i) => (
        <View
          key={isValidElement(card) && card.key !== null ? card.key : i}
          style={i > 0 ? styles.spaced : undefined}
        >
          {card}
        </View>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  list: Platform.select<ViewStyle>({
    web: { display: 'block' } as unknown as ViewStyle,
    default: {},
  }),
  spaced: { marginTop: SPACE.lg },
});
