import { useEffect, useState } from 'react';
import { AccessibilityInfo } from 'react-native';

/** Whether the phone (or the browser) asks for less motion; false until it has said. */
export function useReducedMotion(): boolean {
  const [reduce, setReduce] = useState(false);
  useEffect(() => {
    let gone = false;
    AccessibilityInfo.isReduceMotionEnabled()
      .then((on) => {
        if (!gone) setReduce(on);
      })
      // Not knowing the setting, things move as usual.
      .catch(() => {});
    const sub = AccessibilityInfo.addEventListener('reduceMotionChanged', setReduce);
    return () => {
      gone = true;
      sub?.remove();
    };
  }, []);
  return reduce;
}
