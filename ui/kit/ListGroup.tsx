/*
 * Draws a card of pressable rows with a divider between neighbours. `ListGroup` places the
 * dividers and takes children of any kind; `ListRow` is the usual row and knows nothing of its
 * position.
 */
import { Children, Fragment, type ReactNode } from 'react';
import { Pressable, View } from 'react-native';

import { Card } from './Card';
import { Divider } from './Divider';
import { IconCircle } from './IconCircle';
import { Icon, renderIcon, type IconLike } from './icons';
import { tap } from './haptics';
import { useTheme, withAlpha, SPACE, TYPE } from './theme';
import { Txt } from './Txt';

/** Rows in one card. Rows left out by a condition (false, null) vanish with their divider. */
export function ListGroup({ children }: { children?: ReactNode }) {
  // `toArray` drops the empty children before they are counted, so A, false, B gives two rows and
  // one divider. A fragment counts as a single row. Rows sit under keys by position: when an
  // earlier row vanishes, the later ones are mounted afresh and lose any state they hold.
  const rows = Children.toArray(children);
  return (
    <Card style={{ overflow: 'hidden' }}>
      {rows.map((row, i) => (
        <Fragment key={i}>
          {i > 0 ? <Divider /> : null}
          {row}
        </Fragment>
      ))}
    </Card>
  );
}

export type ListRowProps = {
  icon: IconLike;
  label: string;
  /**
   * Short text in a tinted badge, also spoken after the label; an empty string draws no badge.
   */
  pill?: string;
  onPress: () => void;
  danger?: boolean;
  chevron?: boolean;
};

/**
 * The row's height is fixed at 64, which is why the label stops at two lines. While pressed, the
 * row takes the same fill as its icon circle, so the circle blends into it.
 */
export function ListRow({
  icon,
  label,
  pill,
  onPress,
  danger = false,
  chevron = true,
}: ListRowProps) {
  const theme = useTheme();
  // The label's colour only: an ordinary row's icon is muted, while a danger row has both in red.
  const ink = danger ? theme.redText : theme.text;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={pill ? `${label}, ${pill}` : label}
      onPress={() => {
        tap();
        onPress();
      }}
      style={({ pressed }) => ({
        height: 64,
        paddingHorizontal: SPACE.lg,
        flexDirection: 'row',
        alignItems: 'center',
        gap: SPACE.md,
        backgroundColor: pressed ? theme.raised : 'transparent',
      })}
    >
      <IconCircle size={32}>
        {renderIcon(icon, 16, danger ? theme.redText : theme.muted)}
      </IconCircle>
      <View style={{ flex: 1 }}>
        {/* Two lines fit the row, so a long label beside a pill is never cut short. */}
        <Txt weight="semibold" color={ink} numberOfLines={2}>
          {label}
        </Txt>
      </View>
      {pill ? (
        <View
          style={{
            paddingHorizontal: SPACE.snug,
            height: 24,
            borderRadius: 12,
            justifyContent: 'center',
            backgroundColor: withAlpha('#7C6CF2', 0.18),
          }}
        >
          <Txt size={TYPE.small} weight="medium" color="#8B7CF6">
            {pill}
          </Txt>
        </View>
      ) : null}
      {chevron ? <Icon name="chevron-right" size={18} color={theme.muted} /> : null}
    </Pressable>
  );
}
