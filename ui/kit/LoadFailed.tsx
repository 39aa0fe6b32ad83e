import { StyleSheet, View } from 'react-native';

import { Button } from './Button';
import { Txt } from './Txt';
import { SPACE, TYPE } from './theme';

type Props = {
  /** What did not load. */
  title?: string;
  /** Why, a sentence fit to show. */
  message: string;
  onRetry: () => void;
  busy?: boolean;
};

/**
 * What a screen shows while its load has failed: what is there is unknown, not empty, so it
 * must never read as an invitation to add a first thermostat or space.
 */
export function LoadFailed({
  title = 'Your thermostats didn’t load',
  message,
  onRetry,
  busy = false,
}: Props) {
  return (
    <View style={styles.block} accessibilityLiveRegion="polite">
      <Txt size={TYPE.headline} lh={28} weight="semibold" align="center" accessibilityRole="header">
        {title}
      </Txt>
      <Txt size={TYPE.note} muted align="center">
        {message}
      </Txt>
      <Button label="Try Again" loading={busy} onPress={onRetry} />
    </View>
  );
}

/** The room screens of a thermostat the service says is not on this account. */
export function NotOnAccount({ onHome }: { onHome: () => void }) {
  return (
    <View style={[styles.block, styles.top]}>
      <Txt size={TYPE.lead} align="center" accessibilityRole="alert">
        This thermostat is not on your account.
      </Txt>
      <Button label="Go to Home" variant="outline" onPress={onHome} />
    </View>
  );
}

const styles = StyleSheet.create({
  block: { gap: SPACE.lg, paddingTop: SPACE.xxl },
  top: { marginTop: SPACE.block },
});
