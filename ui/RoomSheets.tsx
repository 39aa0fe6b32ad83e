/*
 * Binds the mode and fan lists to the shared picker sheet, passing visibility and callbacks
 * straight through.
 */
import { ModeIcon } from './ModeIcon';
import { FANS, MODES } from './modes';
import { PickerSheet } from './PickerSheet';

type Props = {
  visible: boolean;
  /** What the thermostat reports. */
  value?: string | null;
  onClose: () => void;
  onPick: (value: string) => void;
};

/**
 * Built once at module load, so each render hands the picker the same array and icon elements.
 */
const MODE_OPTIONS = MODES.map((m) => ({
  value: m.value,
  label: m.label,
  icon: <ModeIcon mode={m.value} size={22} />,
}));
const FAN_OPTIONS = FANS.map((f) => ({ value: f.value, label: f.label }));

export function ModeSheet({ value, ...rest }: Props) {
  // A null reading becomes undefined, so the picker gets one form of "no value".
  return <PickerSheet title="Mode" value={value ?? undefined} options={MODE_OPTIONS} {...rest} />;
}

export function FanSheet({ value, ...rest }: Props) {
  return (
    <PickerSheet title="Fan Speed" value={value ?? undefined} options={FAN_OPTIONS} {...rest} />
  );
}
