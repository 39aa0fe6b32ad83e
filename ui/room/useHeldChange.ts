import { useCallback, useState } from 'react';

/** A change shown on screen but not yet sent: a setpoint (display unit) or a power target. */
export type Held = { kind: 'setpoint'; value: number } | { kind: 'power'; to: 'on' | 'off' };

/** At most one change is held; holding another replaces it. */
export function useHeldChange() {
  const [held, setHeld] = useState<Held | null>(null);
  const hold = useCallback((change: Held | null) => setHeld(change), []);
  const drop = useCallback(() => setHeld(null), []);
  // Only the change that went out leaves the screen: one held meanwhile has not been sent.
  const sent = useCallback((change: Held) => setHeld((h) => (h === change ? null : h)), []);
  return { held, hold, drop, sent };
}

/** The label of the button that sends the held change. */
export function heldLabel(held: Held): string {
  if (held.kind === 'setpoint') return 'Update Setpoint';
  return held.to === 'on' ? 'Turn On' : 'Turn Off';
}
