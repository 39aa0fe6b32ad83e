import { useEffect, useState } from 'react';
import { Platform } from 'react-native';

// Whether the app's first screen has been painted in the browser. Parts that can follow it (the
// floating tab bar) are drawn from the task after that paint, so the first screen's content is
// committed and painted without waiting for them. Later screens draw them at once.
let painted = Platform.OS !== 'web';
const waiting = new Set<() => void>();
let asked = false;

function whenPainted(heard: () => void): () => void {
  waiting.add(heard);
  if (!asked) {
    asked = true;
    // The frame's callbacks run before its paint; a task queued from one runs after it.
    requestAnimationFrame(() =>
      setTimeout(() => {
        painted = true;
        for (const done of waiting) done();
        waiting.clear();
      }),
    );
  }
  return () => void waiting.delete(heard);
}

/** False until the first screen has been painted (in the browser only); true from then on. */
export function useAfterFirstPaint(): boolean {
  const [now, setNow] = useState(painted);
  useEffect(() => (now ? undefined : whenPainted(() => setNow(true))), [now]);
  return now;
}
