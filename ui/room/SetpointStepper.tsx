import { StyleSheet, View } from 'react-native';

import { RoundButton } from './RoundButton';
import { Txt } from '../kit/Txt';
import { SPACE, TYPE } from '../kit/theme';
import { useNarrow } from '../kit/narrow';

type Props = {
  /** "Set 21.5° C" or "Set --". */
  text: string;
  /** A change is held: the text stands out instead of reading as the thermostat's own. */
  held: boolean;
  disabled: boolean;
  onStep: (direction: 1 | -1) => void;
};

/** The setpoint row under the dial: lower, the setpoint, raise. */
export function SetpointStepper({ text, held, disabled, onStep }: Props) {
  // A narrow window puts the setpoint on a line of its own, above the two buttons.
  const narrow = useNarrow();
  const lower = <RoundButton kind="minus" onPress={() => onStep(-1)} disabled={disabled} />;
  const raise = <RoundButton kind="plus" onPress={() => onStep(1)} disabled={disabled} />;
  const setpoint = (
    // Always there, so that each new value is read out where it changes, on both platforms.
    <View accessibilityLiveRegion="polite">
      {held ? (
        <Txt size={TYPE.title} weight="medium" tabular>
          {text}
        </Txt>
      ) : (
        // Equal-width figures would spread the two dashes of a missing setpoint apart.
        <Txt size={TYPE.title} italic muted tabular>
          {text}
        </Txt>
      )}
    </View>
  );
  if (narrow) {
    return (
      <View style={{ alignItems: 'center', gap: SPACE.sm, marginTop: -SPACE.sm }}>
        {setpoint}
        <View style={[styles.row, { gap: SPACE.xxl }]}>
          {lower}
          {raise}
        </View>
      </View>
    );
  }
  return (
    <View style={[styles.row, { gap: SPACE.xxl, marginTop: -SPACE.sm }]}>
      {lower}
      {setpoint}
      {raise}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
});
