/*
 * Offers the mode and fan speed choices in two picker sheets built from the shared tables. Both
 * sheets stay rendered and `open` decides which is visible, so at most one shows. A pick comes
 * back through a single callback tagged with its sheet's kind, which keeps "auto", a value in both
 * tables, unambiguous. The owner closes a sheet by changing `open`.
 */
import { ModeIcon } from './ModeIcon';
import { FANS, MODES } from './modes';
import { PickerSheet } from '../kit/laterKit';

type Props = {
  visible: boolean;
  /** What the thermostat reports. */
  value?: string | null;
  onClose: () => void;
  onPick: (value: string) => void;
};

/**
 * Built once at module load, so the array keeps its identity between renders; each icon still
 * reads its colour from the theme when it is drawn.
 */
const MODE_OPTIONS = MODES.map((m) => ({
  value: m.value,
  label: m.label,
  icon: <ModeIcon mode={m.value} size={22} />,
}));
const FAN_OPTIONS = FANS.map((f) => ({ value: f.value, label: f.label }));

export function ModeSheet({ value, ...rest }: Props) {
  return <PickerSheet title="Mode" value={value ?? undefined} options={MODE_OPTIONS} {...rest} />;
}

export function FanSheet({ value, ...rest }: Props) {
  return (
    <PickerSheet title="Fan Speed" value={value ?? undefined} options={FAN_OPTIONS} {...rest} />
  );
}

export type SheetKind = 'mode' | 'fan';

/** The room screen's two choice sheets; `open` names the one showing, if any. */
export function RoomSheets({
  open,
  mode,
  fan,
  onClose,
  onPick,
}: {
  open: SheetKind | null;
  mode?: string | null;
  fan?: string | null;
  onClose: () => void;
  onPick: (kind: SheetKind, value: string) => void;
}) {
  return (
    <>
      <ModeSheet
        visible={open === 'mode'}
        value={mode}
        onClose={onClose}
        onPick={(v) => onPick('mode', v)}
      />
      <FanSheet
        visible={open === 'fan'}
        value={fan}
        onClose={onClose}
        onPick={(v) => onPick('fan', v)}
      />
    </>
  );
}
