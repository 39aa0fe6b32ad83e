import { useState, type ReactNode } from 'react';
import {
  Platform,
  RefreshControl,
  ScrollView,
  View,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { GUTTER, MAX_COLUMN, useTheme, SPACE } from './theme';

/** Room kept under tab screens' content for the floating tab bar; the bottom inset comes on top. */
export const NAV_SPACE = 112;

export type ScreenProps = {
  children?: ReactNode;
  header?: ReactNode;
  footer?: ReactNode;
  scroll?: boolean;
  navSpace?: boolean;
  contentStyle?: StyleProp<ViewStyle>;
  /** Pull to refresh; a failed refresh leaves what is shown as it was. */
  onRefresh?: () => Promise<unknown>;
};

export function Screen({
  children,
  header,
  footer,
  scroll = true,
  navSpace = false,
  contentStyle,
  onRefresh,
}: ScreenProps) {
  const theme = useTheme();
  const insets = useSafeAreaInsets();
  const [refreshing, setRefreshing] = useState(false);
  const pull = async () => {
    if (!onRefresh) return;
    setRefreshing(true);
    try {
      await onRefresh();
    } catch {
      // Nothing to say: what is shown stays as it was.
    } finally {
      setRefreshing(false);
    }
  };
  const content: StyleProp<ViewStyle> = [
    {
      paddingHorizontal: GUTTER,
      paddingTop: SPACE.sm,
      gap: SPACE.lg,
      paddingBottom: navSpace ? NAV_SPACE + insets.bottom : 24,
    },
    contentStyle,
  ];
  return (
    <View style={{ flex: 1, backgroundColor: theme.bg, paddingTop: insets.top }}>
      <View style={COLUMN}>
        {header}
        {scroll ? (
          // "handled": a tap on a button acts at once, even while the keyboard is up.
          <ScrollView
            // A keyboard reaches the page's scrolling even when nothing on it can take focus.
            tabIndex={Platform.OS === 'web' ? 0 : undefined}
            // A control reached with the keyboard scrolls clear of the floating bar over the end.
            style={[
              { flex: 1 },
              Platform.OS === 'web' && navSpace
                ? ({ scrollPaddingBottom: NAV_SPACE + insets.bottom } as ViewStyle)
                : null,
            ]}
            contentContainerStyle={content}
            showsVerticalScrollIndicator={false}
            keyboardShouldPersistTaps="handled"
            refreshControl={
              onRefresh ? (
                <RefreshControl
                  refreshing={refreshing}
                  onRefresh={pull}
                  tintColor={theme.muted}
                  colors={[theme.muted]}
                />
              ) : undefined
            }
          >
            {children}
          </ScrollView>
        ) : (
          <View style={[{ flex: 1 }, content]}>{children}</View>
        )}
        {footer ? (
          <View
            style={{
              paddingHorizontal: GUTTER,
              paddingTop: SPACE.md,
              paddingBottom: Math.max(insets.bottom, SPACE.lg),
              gap: SPACE.inset,
            }}
          >
            {footer}
          </View>
        ) : null}
      </View>
    </View>
  );
}

const COLUMN: ViewStyle = { flex: 1, width: '100%', maxWidth: MAX_COLUMN, alignSelf: 'center' };
