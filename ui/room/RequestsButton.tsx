/*
 * Derives both signs of waiting requests from the one number `pending`, so the dot and the label
 * change together at zero. The dot itself carries no number.
 */
import { View } from 'react-native';

import { HeaderButton } from '../kit/Header';
import { Icon } from '../kit/icons';
import { useTheme } from '../kit/theme';

/** The room header's envelope: a red dot and a count in its label while requests wait. */
export function RequestsButton({ pending, onPress }: { pending: number; onPress: () => void }) {
  const theme = useTheme();
  // The dot is positioned absolutely within the view around the envelope, so it overlaps the
  // icon's corner and does not shift it when it comes or goes.
  return (
    <HeaderButton
      label={pending > 0 ? `${pending} requests waiting for the thermostat` : 'Update requests'}
      onPress={onPress}
      icon={
        <View>
          <Icon name="envelope" size={22} color={theme.text} />
          {pending > 0 ? (
            <View
              style={{
                position: 'absolute',
                top: -2,
                right: -3,
                width: 9,
                height: 9,
                borderRadius: 4.5,
                backgroundColor: theme.red,
              }}
            />
          ) : null}
        </View>
      }
    />
  );
}
