import type { IconName } from '../kit/icons';

export type Choice = { value: string; label: string };

export const MODES: readonly (Choice & { icon: IconName })[] = [
  { value: 'heat', label: 'Heat', icon: 'flame' },
  { value: 'cool', label: 'Cool', icon: 'snowflake' },
  { value: 'auto', label: 'Auto', icon: 'auto' },
  { value: 'vent', label: 'Vent', icon: 'wind' },
  { value: 'dehumidify', label: 'Dehumidify', icon: 'droplets' },
];

export const FANS: readonly Choice[] = [
  { value: 'low', label: 'Low' },
  { value: 'medium', label: 'Medium' },
  { value: 'high', label: 'High' },
  { value: 'auto', label: 'Auto' },
];

/** A reported value as a tile shows it: first letter up, the rest as the thermostat sent it. */
export function label(value?: string | null): string {
  if (typeof value !== 'string' || value.length === 0) return '--';
  return value.charAt(0).toUpperCase() + value.slice(1);
}
