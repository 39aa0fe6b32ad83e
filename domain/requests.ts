// The vocabulary of update requests: the keys a command body may carry, how each requested value is
// told to the user, and how each state of a request is presented. The service decides the state;
// the app only shows it.

import { fixed, type TempUnit, type UnitLike } from './units';

export const COMMAND_KEYS = [
  'settemp',
  'mode',
  'fan',
  'onoff',
  'holiday',
  'holiday_startime',
  'holiday_endtime',
  'holdtemp',
  'kb',
  'kbkey',
  'frost',
  'diff',
  'cf',
  'prog',
  'temp_prog',
] as const;

export type CommandKey = (typeof COMMAND_KEYS)[number];

/** The "frost" value that switches frost protection on, by the thermostat's unit; 0 switches it off. */
export const FROST_ON: Record<TempUnit, number> = { C: 5, F: 41 };

/** Writes a temperature of the thermostat in the display unit (the `fmt` of the display operations). */
export type TempFormat = (value: number | null | undefined, deviceUnit: UnitLike) => string;

/** The part of a command record that the lines are made from. */
export interface CommandLike {
  requested?: Record<string, unknown> | null;
  previous?: Record<string, unknown> | null;
}

const isNum = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);
const isOn = (v: unknown) => v === 'on' || v === 'locked' || v === 1 || v === true;

/** A value in its own text form: numbers shortest, objects and lists as JSON, nothing as "--". */
export function valueText(v: unknown): string {
  if (v === null || v === undefined) return '--';
  if (typeof v === 'object') {
    try {
      return JSON.stringify(v);
    } catch {
      return String(v);
    }
  }
  return String(v);
}

/** "weekday_weekend" -> "Weekday weekend"; a value that is not a text in its own text form. */
export function nameRule(v: unknown): string {
  if (typeof v !== 'string') return valueText(v);
  return v.charAt(0).toUpperCase() + v.slice(1).replace(/_/g, ' ');
}

function requestedLine(
  key: string,
  v: unknown,
  unit: UnitLike,
  fmt: TempFormat,
): string | undefined {
  switch (key) {
    case 'settemp':
      return isNum(v) ? `${fmt(v, unit)} requested` : undefined;
    case 'holdtemp':
      return isNum(v) ? `Hold at ${fmt(v, unit)}` : undefined;
    case 'frost':
      return isNum(v) ? `Frost protection at ${fmt(v, unit)}` : undefined;
    case 'diff':
      // A differential is shown as the thermostat holds it: no conversion, no unit letter.
      return isNum(v) ? `Differential ${fixed(v, 1)}°` : undefined;
    case 'mode':
      return `Mode ${nameRule(v)}`;
    case 'fan':
      return `Fan ${nameRule(v)}`;
    case 'onoff':
      return v === 'off' || v === 2 ? 'Turn off' : 'Turn on';
    case 'cf':
      return `Display in °${v === 'F' || v === 1 ? 'F' : 'C'}`;
    case 'kb':
      return `Screen lock ${isOn(v) ? 'on' : 'off'}`;
    case 'kbkey':
      // The PIN itself is never shown.
      return 'New screen PIN';
    case 'holiday':
      return `Holiday mode ${isOn(v) ? 'on' : 'off'}`;
    case 'holiday_startime':
    case 'holiday_endtime':
      return undefined;
    case 'temp_prog':
      return 'Schedule update';
    case 'prog':
      return `Schedule type ${nameRule(v)}`;
    default:
      return `${key} ${valueText(v)}`;
  }
}

const isRecord = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v);

/** What a request asks for, one line per requested key in the record's own order. */
export function requestedLines(cmd: CommandLike, unit: UnitLike, fmt: TempFormat): string[] {
  if (!isRecord(cmd.requested)) return [];
  return Object.entries(cmd.requested)
    .map(([key, v]) => requestedLine(key, v, unit, fmt))
    .filter((line): line is string => Boolean(line));
}

/** The state before a request: only a previous setpoint is told. */
export function previousLines(cmd: CommandLike, unit: UnitLike, fmt: TempFormat): string[] {
  if (!isRecord(cmd.previous)) return [];
  const v = cmd.previous.settemp;
  return isNum(v) ? [`Last Reported Setpoint ${fmt(v, unit)}`] : [];
}

export type RequestStatus = 'pending' | 'confirmed' | 'unconfirmed' | 'failed' | 'superseded';
/** The states the update requests screen lists; a superseded request is not shown. */
export type ShownStatus = Exclude<RequestStatus, 'superseded'>;

export type RequestIcon = 'clock' | 'check' | 'warning' | 'cross';
export type RequestColor = 'text' | 'red' | 'heat' | 'redText';
export type RequestAction = 'Retry' | 'Help';

export interface RequestState {
  /** A meaning; the icon module draws it. */
  icon: RequestIcon;
  /** A palette token. */
  color: RequestColor;
  title: string;
  text: string;
  actions: readonly RequestAction[];
}

export const REQUEST_STATES: Readonly<Record<ShownStatus, RequestState>> = {
  pending: {
    icon: 'clock',
    color: 'text',
    title: 'Device Confirmation',
    text: 'Confirmation can take up to 10 minutes. You can leave this screen; the request stays pending until the thermostat reports the change.',
    actions: [],
  },
  confirmed: {
    icon: 'check',
    color: 'red',
    title: 'Device Confirmation',
    text: 'The thermostat reported the change.',
    actions: [],
  },
  unconfirmed: {
    icon: 'warning',
    color: 'heat',
    title: 'Not Yet Confirmed',
    text: 'No confirming reading has arrived after 10 minutes. Missing updates do not prove the change failed.',
    actions: ['Retry', 'Help'],
  },
  failed: {
    icon: 'cross',
    color: 'redText',
    title: 'Failed to Send',
    text: "The request never reached Verrin's service. Check your phone's connection and try again.",
    actions: ['Retry'],
  },
};

/**
 * What a request's state step says: for a send the service answered with a failure, the service's
 * own words; the table's text otherwise.
 */
export function stateText(
  request: { status?: unknown; failure?: unknown },
  state: { text: string },
) {
  return request.status === 'failed' && typeof request.failure === 'string' && request.failure
    ? request.failure
    : state.text;
}

/** The presentation of a status, or undefined for "superseded" and any status the app does not know. */
export function requestState(status: unknown): RequestState | undefined {
  return typeof status === 'string' && Object.prototype.hasOwnProperty.call(REQUEST_STATES, status)
    ? REQUEST_STATES[status as ShownStatus]
    : undefined;
}

/** Whether the service takes a retry of a request in this status. */
export function canRetry(status: unknown): boolean {
  return requestState(status)?.actions.includes('Retry') ?? false;
}

/** The moment shown beside a request: when it was confirmed, else when it was made. */
export function requestTime(cmd: {
  status: string;
  ts: string;
  confirmed_at?: string | null;
}): string {
  return cmd.status === 'confirmed' && cmd.confirmed_at ? cmd.confirmed_at : cmd.ts;
}

/**
 * The setpoint of the newest pending request that asks for one (the list is newest first), in
 * the thermostat's unit; undefined when none does or its value is not a number.
 */
export function pendingSetpoint(
  list: readonly { status: string; requested?: Record<string, unknown> | null }[] | undefined,
): number | undefined {
  const request = (list ?? []).find(
    (c) =>
      c.status === 'pending' &&
      !!c.requested &&
      Object.prototype.hasOwnProperty.call(c.requested, 'settemp'),
  );
  const value = request?.requested?.settemp;
  return isNum(value) ? value : undefined;
}
