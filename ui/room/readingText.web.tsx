import { createContext, memo, use } from 'react';

import { spokenAs } from '../kit/spoken';
import { Txt } from '../kit/Txt';
import type { ReadingLook } from './readingText';

export type { ReadingLook } from './readingText';

// In the browser a reading changes the words of one element and its label, and nothing of the
// text's look: the look stays drawn, and the words with their label sit in a plain element
// inside it that alone follows the reading. A text element of the kit redrawn at every reading
// would turn its props into the page's attributes and styles again each time.
const Shown = createContext('');

function ShownWords() {
  const text = use(Shown);
  return <span {...spokenAs(`Room temperature ${text}`)}>{text}</span>;
}

const Look = memo(function Look({ size, lh, figures }: ReadingLook & { figures: boolean }) {
  return (
    <Txt size={size} lh={lh} weight="medium" tabular={figures}>
      <ShownWords />
    </Txt>
  );
});

/** The room temperature's text, which carries its own label. */
export function readingText(text: string, look: ReadingLook) {
  return (
    <Shown value={text}>
      {/* Equal-width figures only for a reading with digits, as the kit's text decides. */}
      <Look size={look.size} lh={look.lh} figures={/[0-9]/.test(text)} />
    </Shown>
  );
}
