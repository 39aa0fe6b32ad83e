import { View } from 'react-native';

import { Button } from '../kit/Button';
import { SPACE } from '../kit/theme';

type Props = {
  /** What sending does: "Update Setpoint", "Turn On", "Turn Off". */
  label: string;
  busy: boolean;
  onSend: () => void;
  onCancel: () => void;
};

/** The two buttons of a change shown but not yet sent. */
export function HeldActions({ label, busy, onSend, onCancel }: Props) {
  return (
    <View style={{ flexDirection: 'row', gap: SPACE.md }}>
      <Button label={label} loading={busy} onPress={onSend} style={{ flex: 1 }} />
      <Button
        label="Cancel"
        variant="outline"
        disabled={busy}
        onPress={onCancel}
        style={{ flex: 1 }}
      />
    </View>
  );
}
