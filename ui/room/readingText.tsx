import { spokenAs } from '../kit/spoken';
import { Txt } from '../kit/Txt';

/** The size and line height of the room temperature, from the dial it sits in. */
export type ReadingLook = { size: number; lh: number };

/** The room temperature's text, which carries its own label: a reading redraws this one text. */
export function readingText(text: string, { size, lh }: ReadingLook) {
  return (
    <Txt {...spokenAs(`Room temperature ${text}`)} size={size} lh={lh} weight="medium" tabular>
      {text}
    </Txt>
  );
}
