// The thermostat's own settings: screen lock and its PIN, the unit of its screen, frost protection
// and the switching differential. The form starts from the record; only what differs from the
// record's current settings is sent.

import { readNumber } from './numbers';
import { FROST_ON } from './requests';
import { unitOf, type TempUnit, type UnitLike } from './units';

/** What the settings rules read of a thermostat's `settings`. */
export type OwnSettings = {
  screen_lock?: unknown;
  pin?: unknown;
  cf?: unknown;
  frost?: unknown;
  diff?: unknown;
};

export type SettingsDraft = {
  lock: boolean;
  /** Held only here and in the masked field; never shown, logged or put in a message. */
  pin: string;
  /** The unit the thermostat's own screen shows. */
  unit: TempUnit;
  frost: boolean;
  diffText: string;
};

const isNum = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);
const PIN_LENGTH = 4;

const storedPin = (s: OwnSettings) => (typeof s.pin === 'string' ? s.pin : '');
const screenUnit = (s: OwnSettings, units: UnitLike): TempUnit =>
  s.cf === 'F' || s.cf === 'C' ? s.cf : unitOf(units);
const frostOn = (s: OwnSettings) => isNum(s.frost) && s.frost > 0;

export function settingsStart(
  settings: OwnSettings | null | undefined,
  units: UnitLike,
): SettingsDraft {
  const s = settings ?? {};
  return {
    lock: !!s.screen_lock,
    pin: storedPin(s),
    unit: screenUnit(s, units),
    frost: frostOn(s),
    diffText: isNum(s.diff) ? String(s.diff) : '',
  };
}

/** Whatever is typed or pasted: its digits only, the first four of them. */
export function reducePin(text: string): string {
  return text.replace(/\D/g, '').slice(0, PIN_LENGTH);
}

export function pinWrong(form: Pick<SettingsDraft, 'lock' | 'pin'>): boolean {
  return form.lock && !/^\d{4}$/.test(form.pin);
}

/** The widest differential, in the thermostat's own degrees: 9 °F is the span of 5 °C. */
export function largestDiff(units: UnitLike): number {
  return unitOf(units) === 'F' ? 9 : 5;
}

export const SMALLEST_DIFF = 0.1;

/** An empty text is no entry, not a wrong one. */
export function diffWrong(text: string, units: UnitLike): boolean {
  if (text === '') return false;
  const n = readNumber(text);
  return n === undefined || n < SMALLEST_DIFF || n > largestDiff(units);
}

/**
 * The keys whose form value differs from the record's current settings. Worked out anew at every
 * drawing, so a setting the thermostat confirms while the form is open stops counting.
 */
export function settingsChanges(
  form: SettingsDraft,
  settings: OwnSettings | null | undefined,
  units: UnitLike,
): Record<string, string | number> {
  const s = settings ?? {};
  const changes: Record<string, string | number> = {};
  if (form.lock !== !!s.screen_lock) changes.kb = form.lock ? 'locked' : 'unlocked';
  if (form.lock && form.pin !== storedPin(s)) changes.kbkey = form.pin;
  if (form.unit !== screenUnit(s, units)) changes.cf = form.unit;
  if (form.frost !== frostOn(s)) changes.frost = form.frost ? FROST_ON[unitOf(units)] : 0;
  const diff = readNumber(form.diffText);
  if (diff !== undefined && diff !== s.diff) changes.diff = diff;
  return changes;
}

/**
 * The thermostat takes its display unit only in a command of its own, so it travels apart from
 * the rest, and last. Each part is undefined when it holds nothing.
 */
export function splitChanges(changes: Record<string, string | number>): {
  rest?: Record<string, string | number>;
  cf?: { cf: string | number };
} {
  const { cf, ...rest } = changes;
  return {
    rest: Object.keys(rest).length > 0 ? rest : undefined,
    cf: cf === undefined ? undefined : { cf },
  };
}
