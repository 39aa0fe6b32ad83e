import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { useTheme } from './theme';

export function Divider({ style }: { style?: StyleProp<ViewStyle> }) {
  const theme = useTheme();
  return (
    <View style={[styles.line, { backgroundColor: theme.divider }, style]} />
  );
}

// Registered once: lists draw many dividers, and a registered style is named by a class on the web.
const styles = StyleSheet.create({ line: { height: 1, alignSelf: 'stretch' } });
