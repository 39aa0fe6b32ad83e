import { View } from 'react-native';

import { Badge } from '../kit/Badge';
import { spokenAs } from '../kit/spoken';
import { Dial, dialFraction } from './Dial';
import { Txt } from '../kit/Txt';
import { TYPE } from '../kit/theme';

type Props = {
  temp?: number | null;
  /** The thermostat's own unit: the dial's range is that unit's, whatever the display unit. */
  units?: string | null;
  /** The room temperature as shown ("20.5° C", "--"). */
  reading: string;
  state: string;
  online: boolean;
  muted: boolean;
};

/** The dial with the state badge, the room temperature and the connection badge inside it. */
export function RoomDial({ temp, units, reading, state, online, muted }: Props) {
  return (
    <Dial fraction={dialFraction(temp, units)} muted={muted}>
      <Badge kind={state} center />
      <View {...spokenAs(`Room temperature ${reading}`)}>
        <Txt size={TYPE.dial} lh={64} weight="medium" tabular>
          {reading}
        </Txt>
      </View>
      <Txt italic muted>
        Room Temperature
      </Txt>
      <Badge kind={online ? 'online' : 'offline'} center />
    </Dial>
  );
}
