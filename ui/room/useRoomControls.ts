// What the room screen holds and sends: the held change with the stepper's rule, one busy flag,
// and the "Requests Sent" banner.
import { useCallback, useState } from 'react';

import { stepSetpoint, type Limits } from '../../domain/units';

import type { SheetKind } from './RoomSheets';
import { useAction } from '../app/useAction';
import { useHeldChange, type Held } from './useHeldChange';
import { useSentBanner } from './useSentBanner';

type Options = {
  /** Posts a body for the screen's thermostat. */
  send: (body: Record<string, unknown>) => Promise<unknown>;
  /** A held setpoint (display unit) in the thermostat's unit. */
  toDevice: (value: number) => number;
  /** The thermostat's setpoint in the display unit; undefined when it reports none. */
  current: number | undefined;
  /** The setpoint limits in the display unit. */
  limits: Limits;
  /** The mode and fan speed the thermostat reports. */
  reported: { mode?: string | null; fan?: string | null };
};

/** Mode and fan each run on their own, so either can go out while another send is under way. */
export function useRoomControls({ send, toDevice, current, limits, reported }: Options) {
  const { held, hold, drop, sent } = useHeldChange();
  const banner = useSentBanner();
  const heldSend = useAction(
    async (c: Held) => {
      await send(c.kind === 'setpoint' ? { settemp: toDevice(c.value) } : { onoff: c.to });
      return c;
    },
    {
      onDone: (c) => {
        sent(c);
        banner.show();
      },
    },
  );
  const mode = useAction((value: string) => send({ mode: value }), { onDone: banner.show });
  const fan = useAction((value: string) => send({ fan: value }), { onDone: banner.show });

  const [sheet, setSheet] = useState<SheetKind | null>(null);

  const shown = held?.kind === 'setpoint' ? held.value : current;
  const { run } = heldSend;
  const { hide } = banner;
  const step = useCallback(
    (direction: 1 | -1) => {
      const candidate = stepSetpoint(shown, direction, limits);
      if (candidate === undefined) return;
      // The banner goes at once; its timer is left to run out.
      hide();
      // Back on the thermostat's own setpoint there is nothing left to send.
      hold(candidate === current ? null : { kind: 'setpoint', value: candidate });
    },
    [shown, limits, current, hide, hold],
  );
  // Picking what the thermostat already reports closes the sheet and sends nothing.
  const { mode: reportedMode, fan: reportedFan } = reported;
  const { run: runMode } = mode;
  const { run: runFan } = fan;
  const pick = useCallback(
    (kind: SheetKind, value: string) => {
      setSheet(null);
      if (value === (kind === 'mode' ? reportedMode : reportedFan)) return;
      void (kind === 'mode' ? runMode(value) : runFan(value));
    },
    [reportedMode, reportedFan, runMode, runFan],
  );
  const closeSheet = useCallback(() => setSheet(null), []);
  const sendHeld = useCallback(() => {
    if (held) void run(held);
  }, [held, run]);

  return {
    held,
    /** The setpoint on screen: the held one, else the thermostat's. */
    shown,
    step,
    hold,
    drop,
    sendHeld,
    /** The open choice sheet. */
    sheet,
    openSheet: setSheet,
    closeSheet,
    pick,
    busy: heldSend.busy || mode.busy || fan.busy,
    bannerVisible: banner.visible && !held,
  };
}
