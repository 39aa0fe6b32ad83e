import { useLocalSearchParams, useRouter } from 'expo-router';
import {
  createContext,
  Fragment,
  memo,
  use,
  useCallback,
  useDeferredValue,
  useMemo,
  useState,
} from 'react';
import { View } from 'react-native';

import { placeText } from '../../../domain/names';
import type { DayTab, Period, ScheduleDoc } from '../../../domain/schedule';
import {
  MAX_PERIODS,
  PROGRAMS,
  changeProg,
  dayList,
  deepCopy,
  editorTabs,
  firstDay,
  knownProg,
  putPeriod,
  removePeriod,
  scheduleSave,
  shownDay,
  shownName,
  spokenName,
  startingSchedule,
  withDay,
} from '../../../domain/scheduleDraft';
import { hhmmToLabel } from '../../../domain/time';
import { useDevice, useFreshDevice, useFullRecordLoad, useOps } from '../../../service/store';
import type { Device } from '../../../service/records';
import { Button } from '../../../ui/kit/Button';
import {
  Card,
  Divider,
  LoadingFrame,
  MetaRow,
  PickerSheet,
  Segmented,
  SelectField,
} from '../../../ui/kit/laterKit';
import { Header, HeaderButton } from '../../../ui/kit/Header';
import { PeriodRow } from '../../../ui/schedule/PeriodRow';
import { Screen } from '../../../ui/kit/Screen';
import { SlotEditor } from '../../../ui/schedule/SlotEditor';
import { Txt } from '../../../ui/kit/Txt';
import { useAction } from '../../../ui/app/useAction';
import { useLoad } from '../../../ui/app/useLoad';
import { useTemps } from '../../../ui/app/useTemps';
import type { Temps } from '../../../domain/units';
import { SPACE, TYPE } from '../../../ui/kit/theme';

const SENT = 'Schedule sent. It applies once the thermostat confirms it.';
const UNKNOWN = "Choose a schedule type first: this one can't be edited or saved here.";

export default function ScheduleScreen() {
  const { mac = '' } = useLocalSearchParams<{ mac: string }>();
  const router = useRouter();
  const schedule = useFreshDevice(mac)?.schedule;
  const view = useLoad(useFullRecordLoad(mac, 'schedule'), mac);
  if (!schedule) {
    return (
      <LoadingFrame
        title="Schedule"
        label="Loading the schedule"
        failed="The schedule didn’t load"
        view={view}
        onHome={() => router.replace('/home')}
      />
    );
  }
  // Another thermostat on the same route gets a draft of its own.
  return <ScheduleEditor key={mac} mac={mac} schedule={schedule} />;
}

/** Where the period editor is open: a new period, or the one at `index` of the shown day. */
type Editing = { open: boolean; index?: number };

type ScheduleUnits = Device['units'] | undefined;

/**
 * The draft and the shown day: taken once from the service's schedule, so later records and
 * live events never reset what is being edited. Both are one state, so the changes read the
 * shown day as it is when they run and keep one identity across day switches: the still parts
 * given them are not redrawn by a switch.
 */
function useScheduleDraft(schedule: ScheduleDoc, units: ScheduleUnits) {
  const [state, setState] = useState(() => ({
    draft: deepCopy(schedule),
    selected: firstDay(schedule.prog, Date.now()),
  }));
  const { draft, selected } = state;
  const tabs = useMemo(() => editorTabs(draft.prog), [draft.prog]);
  const day = shownDay(selected, draft.prog);
  const list = dayList(draft, day);
  const select = useCallback((next: string) => setState((s) => ({ ...s, selected: next })), []);
  const setList = useCallback(
    (next: Period[]) =>
      setState((s) => ({
        ...s,
        draft: withDay(s.draft, shownDay(s.selected, s.draft.prog), next),
      })),
    [],
  );
  const pickProg = useCallback(
    (picked: string) =>
      setState((s) => {
        const shown = dayList(s.draft, shownDay(s.selected, s.draft.prog));
        return changeProg(s.draft, picked, shown, units) ?? s;
      }),
    [units],
  );
  return { draft, tabs, day, list, select, setList, pickProg };
}

function ScheduleEditor({ mac, schedule }: { mac: string; schedule: ScheduleDoc }) {
  const { saveSchedule, send } = useOps();
  const device = useDevice(mac);
  const units = device?.units;
  const online = device?.online === true;
  const { draft, tabs, day, list, select, setList, pickProg } = useScheduleDraft(schedule, units);
  const [typeSheet, setTypeSheet] = useState(false);
  const [editing, setEditing] = useState<Editing>({ open: false });
  const save = useAction(
    () => {
      const out = scheduleSave(draft);
      return out.kind === 'command' ? send(mac, out.body) : saveSchedule(mac, out.body);
    },
    { ok: SENT },
  );

  const place = placeText(device);
  const tabLabel = tabs.find((t) => t.key === day)?.label;
  const program = PROGRAMS.find((p) => p.value === draft.prog)?.label;
  const off = draft.prog === 'none';
  // A type the app does not know could never be saved: it is shown, and the type is the way on.
  const known = knownProg(draft.prog);
  const canAdd = known && !off && list.length < MAX_PERIODS;

  // Stable callbacks, so that a day switch redraws the day alone and not the still parts.
  const add = useCallback(() => setEditing({ open: true, index: undefined }), []);
  const edit = useCallback((index: number) => setEditing({ open: true, index }), []);
  const close = useCallback(() => setEditing((e) => ({ ...e, open: false })), []);
  const showTypes = useCallback(() => setTypeSheet(true), []);
  const hideTypes = useCallback(() => setTypeSheet(false), []);
  const pickType = useCallback(
    (picked: string) => {
      setTypeSheet(false);
      pickProg(picked);
    },
    [pickProg],
  );
  const start = useCallback(() => setList(startingSchedule(units)), [setList, units]);
  const rows = useDayRows(draft, tabs, day, units);
  // Opening a screen is drawn in one piece with the press that opened it, so the frame comes
  // first and its body in a later render that yields to the browser: the opening holds no long
  // task, and the header (where the focus goes) is the same element throughout.
  const body = useDeferredValue(true, false);

  const shown = useMemo(
    () => ({ tabs, day, rows, known, onSelect: select, onStart: start, onEdit: edit }),
    [tabs, day, rows, known, select, start, edit],
  );
  // The frame and the still parts do not depend on the shown day: a day switch hands the new day
  // to the panel alone, and the screen with its scroll view stays as it was.
  const frame = useMemo(
    () => (
      <Screen
        header={<ScheduleHeader canAdd={canAdd} onAdd={add} />}
        footer={<SaveButton busy={save.busy} disabled={!online || !known} onSave={save.run} />}
      >
        {body ? (
          <>
            <ScheduleType place={place} program={program} onPress={showTypes} />
            {off ? (
              <Card style={{ padding: SPACE.lg }}>
                <Txt muted>
                  The schedule is off. The thermostat holds its setpoint until you change it.
                </Txt>
              </Card>
            ) : (
              <ShownDayPanel />
            )}
            <ScheduleNotes known={known} online={online} />
          </>
        ) : null}
      </Screen>
    ),
    [canAdd, add, save.busy, save.run, online, known, place, program, showTypes, off, body],
  );

  return (
    <View style={FILL}>
      <ShownDay value={shown}>{frame}</ShownDay>

      <TypeSheet visible={typeSheet} value={draft.prog} onClose={hideTypes} onPick={pickType} />

      <PeriodEditor
        editing={editing}
        list={list}
        place={[place, tabLabel].filter((part) => !!part).join(' - ')}
        units={units}
        onClose={close}
        onChange={setList}
      />
    </View>
  );
}

const FILL = { flex: 1 } as const;
const CLIP = { overflow: 'hidden' } as const;

type DayPanelProps = Parameters<typeof DayPanel>[0];

/** The shown day with its tabs and periods, as the editor holds them. */
const ShownDay = createContext<DayPanelProps | null>(null);

function ShownDayPanel() {
  const shown = use(ShownDay);
  return shown ? <DayPanel {...shown} /> : null;
}

const ScheduleHeader = memo(function ScheduleHeader({
  canAdd,
  onAdd,
}: {
  /** A period can be added to the shown day. */
  canAdd: boolean;
  onAdd: () => void;
}) {
  return (
    <Header
      title="Schedule"
      back
      right={canAdd ? <HeaderButton icon="plus" label="Add a period" onPress={onAdd} /> : undefined}
    />
  );
});

const SaveButton = memo(function SaveButton({
  busy,
  disabled,
  onSave,
}: {
  busy: boolean;
  disabled: boolean;
  onSave: () => Promise<unknown>;
}) {
  return (
    <Button
      label="Save Schedule"
      loading={busy}
      disabled={disabled}
      onPress={() => void onSave()}
    />
  );
});

/** Where the thermostat is, and the schedule's type with the way to change it. */
const ScheduleType = memo(function ScheduleType({
  place,
  program,
  onPress,
}: {
  place: string;
  /** The type's label; absent for a type the app does not know. */
  program: string | undefined;
  onPress: () => void;
}) {
  return (
    <>
      <MetaRow place={place} />
      <SelectField
        icon="calendar-clock"
        placeholder="Schedule type"
        value={program}
        onPress={onPress}
      />
    </>
  );
});

/** The type sheet; kept as it was while a day switch leaves it closed. */
const TypeSheet = memo(function TypeSheet({
  visible,
  value,
  onClose,
  onPick,
}: {
  visible: boolean;
  value: string;
  onClose: () => void;
  onPick: (picked: string) => void;
}) {
  return (
    <PickerSheet
      visible={visible}
      onClose={onClose}
      title="Schedule type"
      options={PROGRAMS}
      value={value}
      onPick={onPick}
    />
  );
});

/** Why the schedule cannot be saved now, when it cannot. */
const ScheduleNotes = memo(function ScheduleNotes({
  known,
  online,
}: {
  known: boolean;
  online: boolean;
}) {
  return (
    <>
      {!known ? (
        <Txt size={TYPE.small} muted>
          {UNKNOWN}
        </Txt>
      ) : null}
      {!online ? (
        <Txt size={TYPE.small} muted>
          The thermostat is offline; a schedule can be saved once it reconnects.
        </Txt>
      ) : null}
    </>
  );
});

type PeriodEditorProps = {
  editing: Editing;
  list: Period[];
  place: string;
  units: ScheduleUnits;
  onClose: () => void;
  /** Given the shown day's new list. */
  onChange: (list: Period[]) => void;
};

/**
 * The full-screen editor of one period of the shown day: a new one, or the one under edit. While
 * it stays closed nothing of it shows, so the shown day's changes pass it by; it opens from the
 * props of the moment.
 */
const PeriodEditor = memo(function PeriodEditor({
  editing,
  list,
  place,
  units,
  onClose,
  onChange,
}: PeriodEditorProps) {
  const { open, index } = editing;
  return (
    <SlotEditor
      open={open}
      place={place}
      units={units}
      slot={index === undefined ? undefined : list[index]}
      index={index ?? list.length}
      onClose={onClose}
      onSave={(period) => {
        onChange(putPeriod(list, index, period));
        onClose();
      }}
      onRemove={
        index === undefined
          ? undefined
          : () => {
              onChange(removePeriod(list, index));
              onClose();
            }
      }
    />
  );
}, stillClosed);

function stillClosed(before: PeriodEditorProps, after: PeriodEditorProps) {
  return !before.editing.open && !after.editing.open;
}

/** The day tabs, when there is more than one, over the shown day's periods. */
function DayPanel({
  tabs,
  day,
  rows,
  known,
  onSelect,
  onStart,
  onEdit,
}: {
  tabs: DayTab[];
  day: string;
  rows: readonly RowView[];
  /** A program type the app knows: only then can its periods be edited. */
  known: boolean;
  onSelect: (day: string) => void;
  onStart: () => void;
  onEdit: (index: number) => void;
}) {
  const options = useMemo(
    () => tabs.map((t) => ({ value: t.key as string, label: t.label })),
    [tabs],
  );
  return (
    <>
      {tabs.length > 1 ? <Segmented options={options} value={day} onChange={onSelect} /> : null}
      {rows.length === 0 ? (
        <Card style={{ padding: SPACE.lg, gap: SPACE.inset }}>
          <Txt muted>No periods for this day yet.</Txt>
          {known ? (
            <Button label="Use a starting schedule" variant="outline" onPress={onStart} />
          ) : null}
        </Card>
      ) : (
        <DayRows rows={rows} onEdit={known ? onEdit : undefined} />
      )}
    </>
  );
}

/** What a period row shows and says. */
type RowView = {
  enabled: boolean;
  time: string;
  name: string;
  setpoint: string;
  spoken: string;
};

function rowViews(list: readonly Period[], units: ScheduleUnits, temps: Temps): RowView[] {
  return list.map((p, i) => {
    const time = hhmmToLabel(p.at);
    const setpoint = temps.fmt(p.setpoint, units);
    const spoken = [
      spokenName(p, i),
      time,
      p.setpoint === null || p.setpoint === undefined ? '' : setpoint,
      p.enabled ? 'on' : 'off',
    ];
    return {
      enabled: p.enabled,
      time,
      name: shownName(p, i),
      setpoint,
      spoken: spoken.filter((part) => part !== '').join(', '),
    };
  });
}

/**
 * The rows of the shown day. Those of every day of the draft are worked out when the draft is
 * taken or changed, so a day switch looks its rows up instead of formatting them; a day outside
 * the tabs (a type the app does not know) is worked out on its own.
 */
function useDayRows(
  draft: ScheduleDoc,
  tabs: readonly DayTab[],
  day: string,
  units: ScheduleUnits,
): RowView[] {
  const temps = useTemps();
  const byDay = useMemo(
    () =>
      new Map<string, RowView[]>(
        tabs.map((t) => [t.key, rowViews(dayList(draft, t.key), units, temps)]),
      ),
    [draft, tabs, units, temps],
  );
  const other = useMemo(
    () => (byDay.has(day) ? null : rowViews(dayList(draft, day), units, temps)),
    [byDay, draft, day, units, temps],
  );
  return byDay.get(day) ?? other ?? [];
}

/** The shown day's periods; redrawn only when its rows or their press change. */
const DayRows = memo(function DayRows({
  rows,
  onEdit,
}: {
  rows: readonly RowView[];
  /** Absent while the rows can only be read. */
  onEdit?: (index: number) => void;
}) {
  return (
    <Card style={CLIP}>
      {rows.map((row, i) => (
        <Fragment key={i}>
          {i > 0 ? <RowDivider /> : null}
          <PeriodRow
            enabled={row.enabled}
            time={row.time}
            name={row.name}
            setpoint={row.setpoint}
            accessibilityLabel={row.spoken}
            index={i}
            onEdit={onEdit}
          />
        </Fragment>
      ))}
    </Card>
  );
});

// The lines between rows look the same on every day: a day switch leaves them as they are.
const RowDivider = memo(function RowDivider() {
  return <Divider />;
});
