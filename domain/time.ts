// Time labels in the phone's own zone and language. Service times are ISO 8601 texts; `now` is a
// parameter wherever a label depends on it, so the data store's clock can age labels on screen.

type Moment = Date | number | string;

function toDate(m: Moment | null | undefined): Date | undefined {
  if (m === null || m === undefined || m === '') return undefined;
  const d = m instanceof Date ? new Date(m.getTime()) : new Date(m);
  return Number.isNaN(d.getTime()) ? undefined : d;
}

// Halves go up; every quantity rounded here is positive.
const roundUp = (x: number) => Math.floor(x + 0.5);

/** "just now", "5 mins ago", "1 hr ago", "yesterday", "3 days ago"; "never" without a usable time. */
export function ago(t: string | null | undefined, now: number | Date = Date.now()): string {
  const then = toDate(t);
  if (!then) return 'never';
  const s = Math.max(0, (Number(now) - then.getTime()) / 1000);
  if (s < 60) return 'just now';
  // Each unit is rounded from the already rounded smaller one, so "1 hr ago" starts at 59 min 30 s.
  const m = roundUp(s / 60);
  if (m < 60) return `${m} ${m === 1 ? 'min' : 'mins'} ago`;
  const h = roundUp(m / 60);
  if (h < 24) return `${h} ${h === 1 ? 'hr' : 'hrs'} ago`;
  const d = roundUp(h / 24);
  return d === 1 ? 'yesterday' : `${d} days ago`;
}

// One formatter per kind of label, made again only when the phone's zone moves (its offset from
// UTC now differs): making one costs far more than formatting with it.
const formatters = new Map<string, Intl.DateTimeFormat>();
export function formatter(options: Intl.DateTimeFormatOptions): Intl.DateTimeFormat {
  const key = `${new Date().getTimezoneOffset()}|${JSON.stringify(options)}`;
  let f = formatters.get(key);
  if (!f) {
    f = new Intl.DateTimeFormat(undefined, options);
    formatters.set(key, f);
  }
  return f;
}

const CLOCK: Intl.DateTimeFormatOptions = { hour: 'numeric', minute: '2-digit' };

/** The local clock time in the phone's convention (US English: "3:05 PM"); "--" when unreadable. */
export function clockTime(moment: Moment | null | undefined): string {
  const d = toDate(moment);
  if (!d) return '--';
  const label = formatter(CLOCK).format(d);
  // Newer locale data puts a narrow no-break space before "AM"/"PM"; engines differ on it, so
  // every one shows and matches the same plain space.
  return label.replace(/\u202f/g, ' ');
}

const sameDay = (a: Date, b: Date) =>
  a.getFullYear() === b.getFullYear() &&
  a.getMonth() === b.getMonth() &&
  a.getDate() === b.getDate();

/** "<clock> - Today", "<clock> - Yesterday" or "<clock> - Mar 5", by local calendar days. */
export function stamp(t: string | null | undefined, now: Moment = Date.now()): string {
  const d = toDate(t);
  const today = toDate(now) ?? new Date();
  if (!d) return '--';
  const yesterday = new Date(today.getFullYear(), today.getMonth(), today.getDate() - 1);
  const day = sameDay(d, today)
    ? 'Today'
    : sameDay(d, yesterday)
      ? 'Yesterday'
      : formatter({ month: 'short', day: 'numeric' }).format(d);
  return `${clockTime(d)} - ${day}`;
}

/**
 * The clock label of a schedule time "HH:MM" taken on today's date (so a zone's daylight-saving
 * day is honoured); "--" for an empty, absent or unreadable text.
 */
export function hhmmToLabel(hhmm: string | null | undefined, today: Moment = Date.now()): string {
  const match = typeof hhmm === 'string' ? /^\s*(\d{1,2}):(\d{1,2})\s*$/.exec(hhmm) : null;
  if (!match) return '--';
  const h = Number(match[1]);
  const m = Number(match[2]);
  if (h > 23 || m > 59) return '--';
  const base = toDate(today) ?? new Date();
  return clockTime(new Date(base.getFullYear(), base.getMonth(), base.getDate(), h, m, 0));
}
