// Holiday (away) mode: the form's start values, its checks and the command it sends. Holiday days
// travel as the phone's local midnights in whole seconds; the thermostat's own zone is only named.

import { readNumber } from './numbers';
import { deviceLimits, type Temps, type UnitLike } from './units';

/** What the holiday rules read of a thermostat record. */
export type HolidayDevice = {
  units?: UnitLike;
  settemp_min?: unknown;
  settemp_max?: unknown;
  settings?: {
    holiday?: unknown;
    holiday_start?: unknown;
    holiday_end?: unknown;
    hold_temp?: unknown;
    timezone?: unknown;
  } | null;
};

export type HolidayForm = {
  enabled: boolean;
  start: Date | null;
  end: Date | null;
  /** The holding temperature as typed, in the display unit. */
  holdText: string;
};

const isNum = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);

/** The local midnight that starts the date's calendar day (01:00 where a clock change skips 00:00). */
export function startOfDay(date: Date): Date {
  return new Date(date.getFullYear(), date.getMonth(), date.getDate());
}

/** The Unix time in whole seconds of the local midnight that starts the date's day. */
export function daySeconds(date: Date): number {
  return Math.floor(startOfDay(date).getTime() / 1000);
}

/**
 * A stored day beyond what a date can hold (8.64e15 ms either side of 1970) is kept as an
 * unreadable date, not as no day.
 */
function dayOf(seconds: unknown): Date | null {
  return isNum(seconds) && seconds !== 0 ? new Date(seconds * 1000) : null;
}

const unreadable = (d: Date | null) => d !== null && Number.isNaN(d.getTime());

/**
 * A stored day the form cannot show: its field would look empty while the day is still held,
 * so the form is invalid, with a message, until a day is chosen in its place.
 */
export function unreadableDates(form: HolidayForm): boolean {
  return form.enabled && (unreadable(form.start) || unreadable(form.end));
}

/**
 * The form as it opens. A stored holding temperature outside the setpoint limits is left out, so
 * nobody sends an old out-of-range value again without noticing.
 */
export function holidayStart(device: HolidayDevice, temps: Pick<Temps, 'toDisplay'>): HolidayForm {
  const s = device.settings ?? {};
  const { lo, hi } = deviceLimits(device);
  const hold = s.hold_temp;
  return {
    enabled: !!s.holiday,
    start: dayOf(s.holiday_start),
    end: dayOf(s.holiday_end),
    holdText:
      isNum(hold) && hold >= lo && hold <= hi ? String(temps.toDisplay(hold, device.units)) : '',
  };
}

/**
 * The end day is not after the start day: the one check of the form that has a message. Days are
 * compared, not moments: the body carries days, and two picks of one day carry whatever time of
 * day each picker kept.
 */
export function datesOutOfOrder(form: HolidayForm): boolean {
  return (
    form.enabled && !!form.start && !!form.end && daySeconds(form.end) <= daySeconds(form.start)
  );
}

export function holidayInvalid(form: HolidayForm): boolean {
  if (!form.enabled) return false;
  return (
    !form.start ||
    !form.end ||
    unreadableDates(form) ||
    datesOutOfOrder(form) ||
    readNumber(form.holdText) === undefined
  );
}

/**
 * The command body: only {holiday: 0} when off; when on, the two days as local midnights and the
 * holding temperature in the thermostat's unit. Undefined while the form is invalid.
 */
export function holidayBody(
  form: HolidayForm,
  units: UnitLike,
  temps: Pick<Temps, 'toDevice'>,
): Record<string, number> | undefined {
  if (holidayInvalid(form)) return undefined;
  if (!form.enabled) return { holiday: 0 };
  return {
    holiday: 1,
    // The service's key names, spelt as it spells them.
    holiday_startime: daySeconds(form.start!),
    holiday_endtime: daySeconds(form.end!),
    holdtemp: temps.toDevice(readNumber(form.holdText)!, units),
  };
}

/** "the thermostat's time zone (UTC+5.5)"; without an offset, only its first words. */
export function zoneText(timezone: unknown): string {
  if (!isNum(timezone)) return "the thermostat's time zone";
  // A negative offset brings its own minus; -0 is written as 0.
  const offset = timezone === 0 ? '0' : String(timezone);
  return `the thermostat's time zone (UTC${timezone >= 0 ? '+' : ''}${offset})`;
}
