// The schedule document kept by the service inside each device record, and the rules the room
// screen and the schedule editor apply to it. Days are read in the phone's local calendar.

export type ProgType = 'weekday_weekend' | 'seven_day' | '24_hour' | 'none';

export interface Period {
  slot: number;
  enabled: boolean;
  /** HH:MM, 24-hour clock; may be absent or empty in a document from the service. */
  at?: string | null;
  /** In the thermostat's own unit. */
  setpoint: number | null;
  label?: string;
  /**
   * The period exactly as the service sent it, for the save to send back while nobody edits it;
   * absent on a period the app made. Its `slot` follows the period's position when it moves.
   */
  original?: Readonly<Record<string, unknown>>;
}

export interface ScheduleDoc {
  prog: ProgType | string;
  days?: Record<string, Period[] | undefined>;
}

/** A schedule as a save sends it: periods nobody edited exactly as the service sent them. */
export interface ScheduleBody {
  prog: string;
  days: Record<string, unknown[]>;
}

/** Indexed by the weekday number, Sunday 0 to Saturday 6. */
export const DAY_KEYS = ['sun', 'mon', 'tues', 'wed', 'thur', 'fri', 'sat'] as const;

export type SevenDayKey = (typeof DAY_KEYS)[number];
export type DayKey = 'weekday' | 'weekend' | '24hrs' | SevenDayKey;

export interface DayTab {
  key: DayKey;
  label: string;
}

const TABS: Record<string, DayTab[]> = {
  weekday_weekend: [
    { key: 'weekday', label: 'Weekday' },
    { key: 'weekend', label: 'Weekend' },
  ],
  // "tues" and "thur" still give three-letter labels.
  seven_day: DAY_KEYS.map((key) => ({ key, label: key[0].toUpperCase() + key.slice(1, 3) })),
  '24_hour': [{ key: '24hrs', label: 'Every day' }],
};

/** The day tabs of a program type in tab order; empty for "none" and unknown types. */
export function dayTabs(prog: string | null | undefined): DayTab[] {
  return (prog && Object.prototype.hasOwnProperty.call(TABS, prog) ? TABS[prog] : []).map((t) => ({
    ...t,
  }));
}

/** The day list that applies on `date` under a program type, or undefined when none does. */
export function dayKeyFor(
  prog: string | null | undefined,
  date: Date | number = new Date(),
): DayKey | undefined {
  const weekday = new Date(date).getDay();
  switch (prog) {
    case 'weekday_weekend':
      return weekday === 0 || weekday === 6 ? 'weekend' : 'weekday';
    case 'seven_day':
      return DAY_KEYS[weekday];
    case '24_hour':
      return '24hrs';
    default:
      return undefined;
  }
}

/** Minutes since midnight of "HH:MM"; NaN when the text does not read as a time. */
export function toMins(at: string | null | undefined): number {
  if (typeof at !== 'string') return NaN;
  const [h, m] = at.split(':');
  if (m === undefined || !/^\s*\d+\s*$/.test(h) || !/^\s*\d+\s*$/.test(m)) return NaN;
  return parseInt(h, 10) * 60 + parseInt(m, 10);
}

// The start times of a day's coming periods, earliest first. "HH:MM" texts sort as text in time
// order. Texts that do not read as a time are dropped rather than shown as the next period.
function startTimes(doc: ScheduleDoc, date: Date): string[] {
  const key = dayKeyFor(doc.prog, date);
  const list = key && doc.days ? doc.days[key] : undefined;
  if (!Array.isArray(list)) return [];
  return list
    .filter((p): p is Period & { at: string } =>
      Boolean(
        p && p.enabled && typeof p.at === 'string' && p.at !== '' && !Number.isNaN(toMins(p.at)),
      ),
    )
    .map((p) => p.at)
    .sort();
}

/** "Next - 17:00", "No periods set" or "Off"; only today and tomorrow are looked at. */
export function nextPeriod(
  doc: ScheduleDoc | null | undefined,
  now: Date | number = new Date(),
): string {
  if (!doc || doc.prog === 'none') return 'Off';
  const today = new Date(now);
  const mins = today.getHours() * 60 + today.getMinutes();
  const later = startTimes(doc, today).find((at) => toMins(at) > mins);
  if (later !== undefined) return `Next - ${later}`;
  const tomorrow = new Date(
    today.getFullYear(),
    today.getMonth(),
    today.getDate() + 1,
    today.getHours(),
    today.getMinutes(),
  );
  const first = startTimes(doc, tomorrow)[0];
  return first !== undefined ? `Next - ${first}` : 'No periods set';
}
