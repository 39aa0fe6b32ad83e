import { memo } from 'react';

import { Badge } from '../kit/Badge';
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

// A new room temperature redraws the arc and its text; the badges and the caption stay.
const DialBadge = memo(Badge);
const CAPTION = (
  <Txt italic muted>
    Room Temperature
  </Txt>
);

/** The dial with the state badge, the room temperature and the connection badge inside it. */
export function RoomDial({ temp, units, reading, state, online, muted }: Props) {
  return (
    <Dial fraction={dialFraction(temp, units)} muted={muted}>
      <DialBadge kind={state} center />
      <Txt
        size={TYPE.dial}
        lh={64}
        weight="medium"
        tabular
        accessibilityLabel={`Room temperature ${reading}`}
      >
        {reading}
      </Txt>
      {CAPTION}
      <DialBadge kind={online ? 'online' : 'offline'} center />
    </Dial>
  );
}
