// Temperature units: every temperature from the service is in the thermostat's own unit; the app
// shows it in the unit the user picked and converts typed values back before sending.

export type TempUnit = 'F' | 'C';
/** The display preference: each thermostat in its own unit, or every one in the given unit. */
export type TempDisplay = 'device' | TempUnit;
/** A thermostat's `units` as the service sends it; anything but "F" counts as Celsius. */
export type UnitLike = string | null | undefined;

/** One press of the setpoint buttons, in degrees of the display unit. */
export const SET_STEP = 0.5;

const DEFAULT_LIMITS: Record<TempUnit, { lo: number; hi: number }> = {
  F: { lo: 41, hi: 95 },
  C: { lo: 5, hi: 35 },
};

export function unitOf(units: UnitLike): TempUnit {
  return units === 'F' ? 'F' : 'C';
}

function isNum(v: unknown): v is number {
  return typeof v === 'number' && Number.isFinite(v);
}

/** Converts without rounding. */
export function convert(value: number, from: UnitLike, to: UnitLike): number {
  const a = unitOf(from);
  const b = unitOf(to);
  if (a === b) return value;
  return b === 'F' ? (value * 9) / 5 + 32 : ((value - 32) * 5) / 9;
}

/**
 * Rounds to 0.1 with halves towards positive infinity (212.5 tenths -> 213, -22.5 -> -22): the
 * value times ten, to the nearest whole number, over ten.
 */
export function round1(value: number): number {
  // `+ 0` turns the -0 of Math.round(-0.4) into 0.
  return Math.round(value * 10) / 10 + 0;
}

// The exact value of a double is mantissa × 2^exponent. Fixed decimals are taken from that exact
// value, so a stored 1.005 (really 1.00499…) is written 1.00 and only a true tie such as 21.25
// goes away from zero, whatever the engine's own number printing does with ties.
const view = new DataView(new ArrayBuffer(8));

function scaled(value: number, decimals: number): { whole: bigint; half: number } {
  view.setFloat64(0, Math.abs(value));
  const hi = view.getUint32(0);
  const lo = view.getUint32(4);
  const bits = (hi >>> 20) & 0x7ff;
  const fraction = (BigInt(hi & 0xfffff) << 32n) | BigInt(lo);
  const mantissa = bits === 0 ? fraction : fraction | (1n << 52n);
  const exponent = (bits === 0 ? 1 : bits) - 1075;
  let n = mantissa;
  for (let i = 0; i < decimals; i++) n *= 10n;
  if (exponent >= 0) return { whole: n << BigInt(exponent), half: -1 };
  const den = 1n << BigInt(-exponent);
  const rest = (n % den) * 2n;
  // half: -1 below a half, 0 an exact half, 1 above it.
  return { whole: n / den, half: rest < den ? -1 : rest === den ? 0 : 1 };
}

function exactScaled(value: number, decimals: number): string {
  const { whole, half } = scaled(value, decimals);
  return (half >= 0 ? whole + 1n : whole).toString();
}

/**
 * The scaled value's digits by plain arithmetic, when that is sure to give what the exact value
 * does: small enough that the product is off by far less than 1e-9, and not that close to a tie.
 * Labels are redrawn at every reading; the exact reckoning is for the few values near a tie.
 */
function nearestScaled(value: number, decimals: number): string | null {
  const x = Math.abs(value) * 10 ** decimals;
  if (!(x < 1e6)) return null;
  const floor = Math.floor(x);
  const rest = x - floor;
  if (Math.abs(rest - 0.5) < 1e-9) return null;
  return String(rest < 0.5 ? floor : floor + 1);
}

/**
 * Writes `value` with exactly `decimals` decimals, an exact tie of the stored value going away from
 * zero (21.25 -> "21.3", -0.25 -> "-0.3"). A value that rounds to zero is written without a sign.
 */
export function fixed(value: number, decimals = 1): string {
  if (!Number.isFinite(value)) return String(value);
  decimals = Math.min(20, Math.max(0, Math.trunc(decimals) || 0));
  const digits = (nearestScaled(value, decimals) ?? exactScaled(value, decimals)).padStart(
    decimals + 1,
    '0',
  );
  const cut = digits.length - decimals;
  const text = decimals > 0 ? `${digits.slice(0, cut)}.${digits.slice(cut)}` : digits;
  return value < 0 && /[1-9]/.test(digits) ? `-${text}` : text;
}

export interface Limits {
  lo: number;
  hi: number;
}

/** The setpoint limits in the thermostat's own unit; a limit of 0 is a real limit. */
export function deviceLimits(device: {
  units?: UnitLike;
  settemp_min?: unknown;
  settemp_max?: unknown;
}): Limits {
  const d = DEFAULT_LIMITS[unitOf(device.units)];
  return {
    lo: isNum(device.settemp_min) ? device.settemp_min : d.lo,
    hi: isNum(device.settemp_max) ? device.settemp_max : d.hi,
  };
}

export interface Temps {
  /** The unit a thermostat's temperatures are shown in. */
  unitFor(deviceUnit: UnitLike): TempUnit;
  /** A thermostat's value in the display unit, rounded to 0.1. */
  toDisplay(value: number, deviceUnit: UnitLike): number;
  toDisplay(value: number | null | undefined, deviceUnit: UnitLike): number | undefined;
  /** A value typed or chosen in the display unit, in the thermostat's unit, rounded to 0.1. */
  toDevice(value: number, deviceUnit: UnitLike): number;
  toDevice(value: number | null | undefined, deviceUnit: UnitLike): number | undefined;
  /** "21.5° C"; "--" for a missing value. */
  fmt(value: number | null | undefined, deviceUnit: UnitLike, decimals?: number): string;
  /** A temperature difference (no offset of 32), e.g. "1.8° F"; "--" for a missing value. */
  fmtDelta(diff: number | null | undefined, deviceUnit: UnitLike): string;
}

/** The display operations for one value of the display preference. */
export function tempsFor(tempDisplay: TempDisplay | string | null | undefined): Temps {
  const fixedUnit: TempUnit | undefined =
    tempDisplay === 'F' || tempDisplay === 'C' ? tempDisplay : undefined;
  const unitFor = (deviceUnit: UnitLike): TempUnit => fixedUnit ?? unitOf(deviceUnit);

  function toDisplay(value: number, deviceUnit: UnitLike): number;
  function toDisplay(value: number | null | undefined, deviceUnit: UnitLike): number | undefined;
  function toDisplay(value: number | null | undefined, deviceUnit: UnitLike) {
    if (!isNum(value)) return undefined;
    return round1(convert(value, deviceUnit, unitFor(deviceUnit)));
  }

  function toDevice(value: number, deviceUnit: UnitLike): number;
  function toDevice(value: number | null | undefined, deviceUnit: UnitLike): number | undefined;
  function toDevice(value: number | null | undefined, deviceUnit: UnitLike) {
    if (!isNum(value)) return undefined;
    return round1(convert(value, unitFor(deviceUnit), deviceUnit));
  }

  const fmt = (value: number | null | undefined, deviceUnit: UnitLike, decimals = 1): string => {
    if (!isNum(value)) return '--';
    const u = unitFor(deviceUnit);
    return `${fixed(convert(value, deviceUnit, u), decimals)}° ${u}`;
  };

  const fmtDelta = (diff: number | null | undefined, deviceUnit: UnitLike): string => {
    if (!isNum(diff)) return '--';
    const from = unitOf(deviceUnit);
    const u = unitFor(deviceUnit);
    const d = from === u ? diff : u === 'F' ? (diff * 9) / 5 : (diff * 5) / 9;
    return `${fixed(d, 1)}° ${u}`;
  };

  return { unitFor, toDisplay, toDevice, fmt, fmtDelta };
}

/**
 * One press of the stepper: the shown setpoint moved by `SET_STEP` onto the 0.5 grid of the
 * display unit (halves up), or undefined when there is nothing to step or the result would leave
 * the limits (display unit).
 */
export function stepSetpoint(
  shown: number | undefined,
  direction: 1 | -1,
  limits: Limits,
): number | undefined {
  if (shown === undefined) return undefined;
  const candidate = Math.round((shown + direction * SET_STEP) / SET_STEP) * SET_STEP;
  return candidate < limits.lo || candidate > limits.hi ? undefined : candidate;
}

/** A humidity reading in whole percent, halves up; "--" when there is none. */
export function humidityText(humi: unknown): string {
  return isNum(humi) ? `${Math.round(humi)}%` : '--';
}
