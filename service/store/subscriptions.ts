// Who reads what of the held state, so that a change wakes only the readers it may concern.
import type { DataState } from './state';

/** The readers of one thermostat: its record, its request list and whether the service knows it. */
export type DeviceScope = { readonly kind: 'device'; readonly mac: string };

/**
 * What a reader reads: `all` (every change), the `clock`, or one thermostat (and the clock and
 * offline limit that decide whether it is online).
 */
export type Scope = 'all' | 'clock' | DeviceScope;

export const macScope = (mac: string): DeviceScope => ({ kind: 'device', mac });

/** Whether the step from `a` to `b` may change what a reader of `scope` reads. */
export function concerns(scope: Scope, a: DataState, b: DataState): boolean {
  if (scope === 'all') return true;
  if (a.now !== b.now) return true;
  if (scope === 'clock') return false;
  if (a.meta !== b.meta) return true;
  const { mac } = scope;
  // Asked for every thermostat read on screen after every event: only what changed is looked up.
  return (
    (a.devices !== b.devices && a.devices.get(mac) !== b.devices.get(mac)) ||
    (a.commands !== b.commands && a.commands.get(mac) !== b.commands.get(mac)) ||
    (a.notFound !== b.notFound && a.notFound.has(mac) !== b.notFound.has(mac)) ||
    (a.stale !== b.stale && a.stale.has(mac) !== b.stale.has(mac)) ||
    (a.commandsError !== b.commandsError && a.commandsError.get(mac) !== b.commandsError.get(mac))
  );
}

/**
 * The readers, grouped by what they read. An event about one thermostat wakes that thermostat's
 * readers and the few that read everything, not every card on the screen.
 */
export function createSubscriptions() {
  const broad = new Map<'all' | 'clock', Set<() => void>>();
  const byDevice = new Map<string, { scope: DeviceScope; readers: Set<() => void> }>();

  function readersOf(scope: Scope): Set<() => void> {
    if (typeof scope === 'string') {
      let readers = broad.get(scope);
      if (!readers) broad.set(scope, (readers = new Set()));
      return readers;
    }
    let entry = byDevice.get(scope.mac);
    if (!entry) byDevice.set(scope.mac, (entry = { scope, readers: new Set() }));
    return entry.readers;
  }

  function forget(scope: Scope, readers: Set<() => void>) {
    if (readers.size > 0) return;
    if (typeof scope === 'string') {
      if (broad.get(scope) === readers) broad.delete(scope);
    } else if (byDevice.get(scope.mac)?.readers === readers) byDevice.delete(scope.mac);
  }

  return {
    subscribe(listener: () => void, scope: Scope = 'all'): () => void {
      const readers = readersOf(scope);
      readers.add(listener);
      return () => {
        readers.delete(listener);
        forget(scope, readers);
      };
    },

    /** Wakes every reader that the step from `prev` to `next` may concern. */
    wake(prev: DataState, next: DataState) {
      const woken: (() => void)[] = [];
      for (const [scope, readers] of broad) if (concerns(scope, prev, next)) woken.push(...readers);
      for (const { scope, readers } of byDevice.values())
        if (concerns(scope, prev, next)) woken.push(...readers);
      for (const l of woken) l();
    },
  };
}
