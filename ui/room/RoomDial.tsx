import { memo, type ReactNode } from 'react';
import { useWindowDimensions } from 'react-native';

import { Badge } from '../kit/laterKit';
import { Dial, useDialSize } from './Dial';
import { readingText } from './readingText';
import { Txt } from '../kit/Txt';
import { GUTTER, TYPE } from '../kit/theme';

type Props = {
  /** The value arc (a `DialArc`), drawn by its owner so that a reading redraws it alone. */
  arc: ReactNode;
  /** The room temperature (a `RoomReading`), likewise. */
  reading: ReactNode;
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
export function RoomDial({ arc, reading, state, online, muted }: Props) {
  // A narrow window (or a zoomed one) gets a smaller dial, and its reading shrinks with it.
  const size = Math.min(DIAL, useWindowDimensions().width - 2 * GUTTER);
  return (
    <Dial arc={arc} muted={muted} size={size}>
      <DialBadge kind={state} center />
      {reading}
      {CAPTION}
      <DialBadge kind={online ? 'online' : 'offline'} center />
    </Dial>
  );
}

/** The room temperature as shown ("20.5° C", "--"), sized to the dial it sits in. */
export const RoomReading = memo(function RoomReading({ text }: { text: string }) {
  const font = Math.max(28, Math.round((TYPE.dial * useDialSize()) / DIAL));
  return readingText(text, { size: font, lh: Math.round((font * 64) / TYPE.dial) });
});
