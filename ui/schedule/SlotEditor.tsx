import { useState } from 'react';
import { KeyboardAvoidingView, Modal, Platform, View } from 'react-native';

import type { Period } from '../../domain/schedule';
import { defaultName, periodFrom, temperatureText, timeOn } from '../../domain/scheduleDraft';
import type { UnitLike } from '../../domain/units';
import { Button } from '../kit/Button';
import { Field } from '../kit/Field';
import { Header } from '../kit/Header';
import { MetaRow, Note, TimeField, ToggleRow } from '../kit/laterKit';
import { Screen } from '../kit/Screen';
import { Txt } from '../kit/Txt';
import { useTemps } from '../app/useTemps';
import { TYPE } from '../kit/theme';
import { useReducedMotion } from '../kit/motion';

export type SlotEditorProps = {
  open: boolean;
  /** The place line: the thermostat's place and the day's tab. */
  place: string;
  units: UnitLike;
  /** The period under edit; undefined for a new one. */
  slot?: Period;
  /** Its position; for a new period the length of the day's list. */
  index: number;
  onClose: () => void;
  onSave: (period: Period) => void;
  /** Given for an existing period only. */
  onRemove?: () => void;
};

const LABEL_MAX = 20;

const NOTE = [
  "All times use the thermostat's time zone.",
  'The schedule is applied after the thermostat confirms it.',
];

/**
 * The full-screen editor of one period. Each opening starts from the period as the owner holds it
 * now; closing without saving drops what was entered.
 */
export function SlotEditor(props: SlotEditorProps) {
  const { open, onClose } = props;
  const reduceMotion = useReducedMotion();
  // A new form for every opening; it stays in place while the page slides away.
  const [opening, setOpening] = useState({ open, count: open ? 1 : 0 });
  if (opening.open !== open) setOpening({ open, count: open ? opening.count + 1 : opening.count });

  return (
    <Modal
      visible={open}
      animationType={reduceMotion ? 'none' : 'slide'}
      presentationStyle="fullScreen"
      statusBarTranslucent
      navigationBarTranslucent
      onRequestClose={onClose}
      aria-label={props.slot ? 'Edit Schedule' : 'Add Schedule'}
    >
      {opening.count > 0 ? <SlotForm key={opening.count} {...props} /> : null}
    </Modal>
  );
}

function SlotForm({ place, units, slot, index, onClose, onSave, onRemove }: SlotEditorProps) {
  const temps = useTemps();
  // Taken once, so the page keeps its look while it slides away after a save or a removal.
  const [start] = useState(() => ({
    existing: slot !== undefined,
    enabled: slot ? slot.enabled !== false : true,
    label: slot ? (slot.label ?? defaultName(index) ?? '') : '',
    time: slot ? timeOn(slot.at, Date.now()) : undefined,
    temperature: slot ? temperatureText(slot.setpoint, units, temps) : '',
  }));
  const [enabled, setEnabled] = useState(start.enabled);
  const [label, setLabel] = useState(start.label);
  const [time, setTime] = useState(start.time);
  const [temperature, setTemperature] = useState(start.temperature);

  const unit = temps.unitFor(units);
  const period = periodFrom({ enabled, label, time, temperature }, index, units, temps);
  const title = start.existing ? 'Edit Schedule' : 'Add Schedule';

  return (
    <KeyboardAvoidingView
      style={{ flex: 1 }}
      behavior={Platform.OS === 'web' ? undefined : 'padding'}
    >
      <Screen
        header={<Header title={title} back={onClose} />}
        footer={
          <>
            <Button
              label={start.existing ? 'Save Changes' : 'Add Schedule'}
              disabled={!period}
              onPress={() => {
                if (period) onSave(period);
              }}
            />
            {start.existing && onRemove ? (
              <Button label="Remove Period" variant="outline" onPress={onRemove} />
            ) : null}
          </>
        }
      >
        <MetaRow place={place} />
        <ToggleRow title="Enable" value={enabled} onChange={setEnabled} />
        <Field
          placeholder="Label"
          value={label}
          // Pasted text can pass the field's own limit; the service refuses a longer label.
          onChangeText={(next) => setLabel(next.slice(0, LABEL_MAX))}
          maxLength={LABEL_MAX}
        />
        <TimeField mode="time" value={time} placeholder="Time" onChange={setTime} />
        <Field
          label="Temperature"
          keyboardType="decimal-pad"
          placeholder={unit === 'F' ? '70' : '21'}
          value={temperature}
          onChangeText={setTemperature}
          right={
            <View>
              <Txt size={TYPE.large} muted>{`° ${unit}`}</Txt>
            </View>
          }
        />
        <Note lines={NOTE} />
      </Screen>
    </KeyboardAvoidingView>
  );
}
