import { memo } from 'react';
import { useWindowDimensions } from 'react-native';

import { Badge } from '../kit/Badge';
import { spokenAs } from '../kit/spoken';
import { Dial, dialFraction } from './Dial';
import { Txt } from '../kit/Txt';
import { GUTTER, TYPE } from '../kit/theme';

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

const DIAL = 275;

/** The dial with the state badge, the room temperature and the connection badge inside it. */
export function RoomDial({ temp, units, reading, state, online, muted }: Props) {
  // A narrow window (or a zoomed one) gets a smaller dial, and its reading shrinks with it.
  const size = Math.min(DIAL, useWindowDimensions().width - 2 * GUTTER);
  const font = Math.max(28, Math.round((TYPE.dial * size) / DIAL));
  return (
    <Dial fraction={dialFraction(temp, units)} muted={muted} size={size}>
      <DialBadge kind={state} center />
      {/* The text carries its own label: a reading then redraws one element, not two. */}
      <Txt
        {...spokenAs(`Room temperature ${reading}`)}
        size={font}
        lh={Math.round((font * 64) / TYPE.dial)}
        weight="medium"
        tabular
      >
        {reading}
      </Txt>
      {CAPTION}
      <DialBadge kind={online ? 'online' : 'offline'} center />
    </Dial>
  );
}
