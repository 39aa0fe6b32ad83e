// The rules of the schedule editor: the program types it offers, the starting periods, the draft
// it changes (renumbering, switching the program type) and what a save sends. Every list here is
// a new one; a list held by the caller is never changed in place.
import { readNumber } from './numbers';
import {
  dayKeyFor,
  dayTabs,
  type DayTab,
  type Period,
  type ScheduleBody,
  type ScheduleDoc,
} from './schedule';
import { unitOf, type Temps, type TempUnit, type UnitLike } from './units';

export const PROGRAMS = [
  { value: 'weekday_weekend', label: 'Weekday/Weekend' },
  { value: 'seven_day', label: '7 Days' },
  { value: '24_hour', label: '24 Hours' },
  { value: 'none', label: 'Off' },
] as const;

/** The default name of the period at each position of a day list; none past the sixth. */
export const PERIOD_NAMES = ['Wakeup', 'Day', 'Evening', 'Night', 'Period 5', 'Period 6'] as const;

/** Whether the editor can edit and save a program of this type; another one is shown as it is. */
export function knownProg(prog: string | null | undefined): boolean {
  return PROGRAMS.some((p) => p.value === prog);
}

/** A day list takes a new period only while it holds fewer than this. */
export const MAX_PERIODS = 6;

// The starting periods in Celsius; Fahrenheit is derived, rounded to whole degrees.
const START: readonly [at: string, celsius: number][] = [
  ['06:30', 21],
  ['09:00', 18],
  ['17:00', 21],
  ['22:00', 17],
];

const startIn = (unit: TempUnit): readonly Period[] =>
  START.map(([at, c], slot) => ({
    slot,
    enabled: true,
    at,
    setpoint: unit === 'F' ? Math.round(c * 1.8 + 32) : c,
    label: PERIOD_NAMES[slot],
  }));

/** What "Use a starting schedule" puts into an empty day, in each thermostat unit. */
export const STARTING_SCHEDULE: Readonly<Record<TempUnit, readonly Period[]>> = {
  C: startIn('C'),
  F: startIn('F'),
};

/** A fresh copy of the starting periods in the thermostat's own unit. */
export function startingSchedule(units: UnitLike): Period[] {
  return STARTING_SCHEDULE[unitOf(units)].map((p) => ({ ...p }));
}

// The draft is plain JSON, as the service sent it; any field it carries survives the copy.
export function deepCopy<T>(value: T): T {
  return JSON.parse(JSON.stringify(value)) as T;
}

export function defaultName(index: number): string | undefined {
  return PERIOD_NAMES[index];
}

/** The name a row shows: the label, or the position's default when the label is absent or empty. */
export function shownName(period: Period, index: number): string {
  return period.label || defaultName(index) || '';
}

/** The name a row speaks: the position's default takes the place of an absent label only. */
export function spokenName(period: Period, index: number): string {
  return typeof period.label === 'string' ? period.label : (defaultName(index) ?? '');
}

/**
 * Every period's `slot` becomes its position; nothing else of it changes. A period that came from
 * the service and moves goes back with its new position and otherwise as it came.
 */
export function renumber(list: readonly Period[]): Period[] {
  return list.map((p, slot) => {
    if (p.slot === slot) return p;
    return p.original ? { ...p, slot, original: { ...p.original, slot } } : { ...p, slot };
  });
}

/** What a save sends for a period: as the service sent it unless it was edited here. */
export function outgoing(period: Period): Period | Readonly<Record<string, unknown>> {
  if (period.original) return period.original;
  const { original: _, ...made } = period;
  return made;
}

/** The list with `period` appended (`index` undefined) or put in place of the one at `index`. */
export function putPeriod(
  list: readonly Period[],
  index: number | undefined,
  period: Period,
): Period[] {
  const next =
    index === undefined || index >= list.length
      ? [...list, period]
      : list.map((p, i) => (i === index ? period : p));
  return renumber(next);
}

export function removePeriod(list: readonly Period[], index: number): Period[] {
  return renumber(list.filter((_, i) => i !== index));
}

/** The day tabs the editor shows; "Off" keeps the weekday and weekend lists in the draft. */
export function editorTabs(prog: string | null | undefined): DayTab[] {
  return dayTabs(prog === 'none' ? 'weekday_weekend' : prog);
}

/** The day the editor opens on: the list that applies at `now`. */
export function firstDay(prog: string | null | undefined, now: Date | number): string {
  return dayKeyFor(prog === 'none' ? 'weekday_weekend' : prog, now) ?? 'weekday';
}

/** The selected day when it is one of the tabs, else the first tab's, else "weekday". */
export function shownDay(selected: string, prog: string | null | undefined): string {
  const tabs = editorTabs(prog);
  return tabs.some((t) => t.key === selected) ? selected : (tabs[0]?.key ?? 'weekday');
}

export function dayList(doc: ScheduleDoc, key: string): Period[] {
  const list = doc.days?.[key];
  return Array.isArray(list) ? list : [];
}

export function withDay(doc: ScheduleDoc, key: string, list: Period[]): ScheduleDoc {
  return { ...doc, days: { ...doc.days, [key]: list } };
}

/**
 * The draft after picking another program type, and the day to select; undefined when the type
 * is the one the draft has. Days the new type shares with the draft keep their lists (an empty one
 * too); the others start as a copy of the day shown before the change, or of the starting periods
 * when that day was empty. Lists the new type has no day for leave the draft.
 */
export function changeProg(
  draft: ScheduleDoc,
  picked: string,
  shown: readonly Period[],
  units: UnitLike,
): { draft: ScheduleDoc; selected: string } | undefined {
  if (picked === draft.prog) return undefined;
  const keys = editorTabs(picked).map((t) => t.key);
  const template = shown.length > 0 ? shown : startingSchedule(units);
  const days: Record<string, Period[]> = {};
  for (const key of keys) {
    const held = draft.days?.[key];
    days[key] = Array.isArray(held) ? held : deepCopy([...template]);
  }
  return { draft: { ...draft, prog: picked, days }, selected: keys[0] ?? 'weekday' };
}

export type ScheduleSave =
  { kind: 'command'; body: { prog: 0 } } | { kind: 'schedule'; body: ScheduleBody };

/**
 * What "Save Schedule" sends: switching off is a command of its own; otherwise the program with
 * the lists of its own days only, each period as the draft holds it.
 */
export function scheduleSave(draft: ScheduleDoc): ScheduleSave {
  if (draft.prog === 'none') return { kind: 'command', body: { prog: 0 } };
  const days: Record<string, unknown[]> = {};
  for (const { key } of editorTabs(draft.prog)) {
    const list = draft.days?.[key];
    if (Array.isArray(list)) days[key] = list.map(outgoing);
  }
  return { kind: 'schedule', body: { prog: draft.prog, days } };
}

/** The temperature text a period's editor opens with: the display value, no trailing zeros. */
export function temperatureText(
  setpoint: number | null | undefined,
  units: UnitLike,
  temps: Temps,
): string {
  const shown = temps.toDisplay(setpoint, units);
  return shown === undefined ? '' : String(shown);
}

const pad = (n: number) => String(n).padStart(2, '0');

/** "HH:MM" of a chosen moment's local hour and minute. */
export function hhmmOf(time: Date): string {
  return `${pad(time.getHours())}:${pad(time.getMinutes())}`;
}

/** Today at a period's start time, for its time field; undefined without a readable time. */
export function timeOn(at: string | null | undefined, today: Date | number): Date | undefined {
  const m = typeof at === 'string' ? /^\s*(\d{1,2}):(\d{1,2})\s*$/.exec(at) : null;
  if (!m || Number(m[1]) > 23 || Number(m[2]) > 59) return undefined;
  const d = new Date(today);
  return new Date(d.getFullYear(), d.getMonth(), d.getDate(), Number(m[1]), Number(m[2]));
}

export type PeriodForm = {
  enabled: boolean;
  label: string;
  time: Date | undefined;
  temperature: string;
};

/**
 * The period a filled-in editor saves at `index`, or undefined while it lacks a time or a
 * temperature that reads as a number. The typed value is in the display unit.
 */
export function periodFrom(
  form: PeriodForm,
  index: number,
  units: UnitLike,
  temps: Temps,
): Period | undefined {
  const value = readNumber(form.temperature);
  if (!form.time || value === undefined) return undefined;
  const period: Period = {
    slot: index,
    enabled: form.enabled,
    at: hhmmOf(form.time),
    setpoint: temps.toDevice(value, units),
  };
  const label = form.label.trim() || defaultName(index);
  if (label !== undefined) period.label = label;
  return period;
}
