import { createElement, useState, type ChangeEvent } from 'react';

import { tap } from './haptics';
import { useTheme } from './theme';
import { fieldLabel, TimeFieldBox, usableDate, type TimeFieldProps } from './TimeFieldBox';

export type { TimeFieldProps } from './TimeFieldBox';

const pad = (n: number) => String(n).padStart(2, '0');
const dateText = (d: Date) => `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
const timeText = (d: Date) => `${pad(d.getHours())}:${pad(d.getMinutes())}`;

// Local midnight of a day, for comparing calendar days only.
const dayOf = (d: Date) => new Date(d.getFullYear(), d.getMonth(), d.getDate()).getTime();

/** Reads the browser input's text onto the current value, keeping the part this mode does not set. */
function chosenFrom(mode: 'time' | 'date', text: string, base: Date): Date | undefined {
  const parts = text.split(mode === 'date' ? '-' : ':').map(Number);
  if (parts.some((n) => !Number.isInteger(n))) return undefined;
  const next = new Date(base.getTime());
  if (mode === 'date' && parts.length === 3) next.setFullYear(parts[0], parts[1] - 1, parts[2]);
  else if (mode === 'time' && parts.length >= 2) next.setHours(parts[0], parts[1], 0, 0);
  else return undefined;
  return next;
}

/**
 * The browser has no phone picker: a real date or time input lies over the field, so a click
 * opens the browser's own picker and the keyboard can type a value.
 */
export function TimeField({
  mode,
  value: given,
  placeholder,
  onChange,
  minimumDate: earliest,
}: TimeFieldProps) {
  const theme = useTheme();
  const [focused, setFocused] = useState(false);
  const value = usableDate(given);
  const minimumDate = usableDate(earliest);
  const input = createElement('input', {
    type: mode,
    'aria-label': fieldLabel({ mode, value, placeholder }),
    value: value ? (mode === 'date' ? dateText(value) : timeText(value)) : '',
    min: mode === 'date' && minimumDate ? dateText(minimumDate) : undefined,
    onFocus: () => setFocused(true),
    onBlur: () => setFocused(false),
    onClick: (e: { currentTarget: HTMLInputElement }) => {
      tap();
      try {
        e.currentTarget.showPicker?.();
      } catch {
        // Some browsers refuse showPicker outside a direct gesture; the input still opens itself.
      }
    },
    onChange: (e: ChangeEvent<HTMLInputElement>) => {
      const chosen = chosenFrom(mode, e.currentTarget.value, value ?? new Date());
      if (!chosen) return;
      if (
        minimumDate &&
        (mode === 'date' ? dayOf(chosen) < dayOf(minimumDate) : chosen < minimumDate)
      )
        return;
      onChange(chosen);
    },
    style: {
      position: 'absolute',
      top: 0,
      left: 0,
      opacity: 0,
      width: '100%',
      height: '100%',
      cursor: 'pointer',
      border: 0,
      padding: 0,
      margin: 0,
      colorScheme: theme.scheme,
    },
  });
  return (
    <TimeFieldBox mode={mode} value={value} placeholder={placeholder} focused={focused}>
      {input}
    </TimeFieldBox>
  );
}
