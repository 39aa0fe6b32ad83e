// The settings a thermostat keeps on itself (holiday, screen lock, display unit, frost, differential),
// as the test controls may set them directly.
import type { Settings } from '../service/records';
import { HttpError } from './http';

const KNOWN = new Set([
  'holiday',
  'holiday_start',
  'holiday_end',
  'hold_temp',
  'timezone',
  'screen_lock',
  'pin',
  'cf',
  'frost',
  'diff',
]);

/** The settings with `patch` laid over them: null removes a field, unknown fields are refused. */
export function patchSettings(settings: Settings, patch: Record<string, unknown>): Settings {
  const next: Settings = { ...settings };
  for (const [key, value] of Object.entries(patch)) {
    if (!KNOWN.has(key)) throw new HttpError(422, `"${key}" is not a thermostat setting.`);
    if (value === null) delete next[key];
    else next[key] = value;
  }
  return next;
}
