import { View, type StyleProp, type ViewStyle } from 'react-native';

import { useTheme } from './theme';

export function Divider({ style }: { style?: StyleProp<ViewStyle> }) {
  const theme = useTheme();
  return (
    <View style={[{ height: 1, alignSelf: 'stretch', backgroundColor: theme.divider }, style]} />
  );
}
