import { useCallback, useEffect, useRef, useState } from 'react';

export const BANNER_MS = 5000;

/**
 * The "Requests Sent" banner: `show` keeps it for five seconds from the latest send; `hide`
 * takes it away at once and leaves a running timer to run out. Nothing outlives the screen.
 */
export function useSentBanner() {
  const [visible, setVisible] = useState(false);
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const mounted = useRef(true);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
      clearTimeout(timer.current);
    };
  }, []);

  const show = useCallback(() => {
    // An answer that arrives after the screen closed starts nothing.
    if (!mounted.current) return;
    setVisible(true);
    clearTimeout(timer.current);
    timer.current = setTimeout(() => setVisible(false), BANNER_MS);
  }, []);
  const hide = useCallback(() => setVisible(false), []);

  return { visible, show, hide };
}
