import { View } from 'react-native';

import { Button } from '../kit/Button';
import { Card } from '../kit/laterKit';
import { Txt } from '../kit/Txt';
import { SPACE, TYPE } from '../kit/theme';

type Props = {
  title: string;
  /** The time line under the title, already written out; none for the all-clear card. */
  time?: string;
  text: string;
  /** Given when the card carries a request that can be sent again. */
  onRetry?: () => void;
  busy?: boolean;
};

export function Problem({ title, time, text, onRetry, busy = false }: Props) {
  return (
    <Card style={{ padding: SPACE.lg, gap: SPACE.xs }}>
      <Txt size={TYPE.lead} weight="semibold" accessibilityRole="header">
        {title}
      </Txt>
      {time !== undefined ? (
        <Txt size={TYPE.note} italic muted>
          {time}
        </Txt>
      ) : null}
      <Txt size={TYPE.note} muted>
        {text}
      </Txt>
      {onRetry ? (
        <View style={{ marginTop: SPACE.sm }}>
          <Button label="Retry" variant="outline" loading={busy} onPress={onRetry} />
        </View>
      ) : null}
    </Card>
  );
}
