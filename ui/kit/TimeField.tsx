/*
 * Shows a date or time in a box and changes it through the phone's own picker. On Android a press
 * opens a dialog whose choice goes straight to `onChange`. Elsewhere the press fills `draft`,
 * which both opens the sheet and holds the spinner's moves until Done hands them over.
 */
import DateTimePicker, { DateTimePickerAndroid } from '@react-native-community/datetimepicker';
import { useState } from 'react';
import { Platform } from 'react-native';

import { Button } from './Button';
import { Sheet } from './Sheet';
import { tap } from './haptics';
import { useTheme } from './theme';
import { TimeFieldBox, usableDate, type TimeFieldProps } from './TimeFieldBox';

export type { TimeFieldProps } from './TimeFieldBox';

export function TimeField({
  mode,
  value: given,
  placeholder,
  onChange,
  minimumDate: earliest,
}: TimeFieldProps) {
  const theme = useTheme();
  const value = usableDate(given);
  const minimumDate = usableDate(earliest);
  // Only the phone with a sheet-less dialog (Android) can open the picker imperatively.
  const [draft, setDraft] = useState<Date | null>(null);

  const openPicker = () => {
    tap();
    // With no value yet the picker starts at the present moment, so pressing Done without turning
    // the spinner reports that moment.
    const start = value ?? new Date();
    if (Platform.OS === 'android') {
      DateTimePickerAndroid.open({
        mode,
        value: start,
        minimumDate,
        onValueChange: (_event, chosen) => onChange(chosen),
      });
    } else {
      setDraft(start);
    }
  };

  return (
    <>
      <TimeFieldBox mode={mode} value={value} placeholder={placeholder} onPress={openPicker} />
      {Platform.OS !== 'android' ? (
        <Sheet visible={draft !== null} onClose={() => setDraft(null)} title={placeholder}>
          {draft ? (
            <DateTimePicker
              mode={mode}
              value={draft}
              minimumDate={minimumDate}
              display="spinner"
              themeVariant={theme.scheme}
              onValueChange={(_event, chosen) => setDraft(chosen)}
            />
          ) : null}
          <Button
            label="Done"
            onPress={() => {
              // Only this path reports the draft; closing the sheet any other way drops it and
              // leaves the owner's value alone.
              if (draft) onChange(draft);
              setDraft(null);
            }}
          />
        </Sheet>
      ) : null}
    </>
  );
}
