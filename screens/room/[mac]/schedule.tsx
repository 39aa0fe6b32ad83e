import { useLocalSearchParams, useRouter } from 'expo-router';
import { Fragment, memo, useCallback, useDeferredValue, useMemo, useState } from 'react';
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
import { Card } from '../../../ui/kit/Card';
import { Divider } from '../../../ui/kit/Divider';
import { Header, HeaderButton } from '../../../ui/kit/Header';
import { LoadingFrame } from '../../../ui/kit/LoadingFrame';
import { MetaRow } from '../../../ui/kit/MetaRow';
import { PeriodRow } from '../../../ui/schedule/PeriodRow';
import { PickerSheet } from '../../../ui/kit/PickerSheet';
import { Screen } from '../../../ui/kit/Screen';
import { Segmented } from '../../../ui/kit/Segmented';
import { SelectField } from '../../../ui/kit/SelectField';
import { SlotEditor } from '../../../ui/schedule/SlotEditor';
import { Txt } from '../../../ui/kit/Txt';
import { useAction } from '../../../ui/app/useAction';
import { useLoad } from '../../../ui/app/useLoad';
import { useTemps } from '../../../ui/app/useTemps';
import { SPACE, TYPE } from '../../../ui/kit/theme';

const SENT = 'Schedule sent. It applies once the thermostat confirms it.';
const UNKNOWN = "Choose a schedule type first: this one can't be edited or saved here.";

export default function ScheduleScreen() {
  const { mac = '' } = useLocalSearchParams<{ mac: string }>();
  const router = useRouter();
  // The editor is built in a render that yields to the browser, so the screen's opening holds no
  // long task; until then the spinner stays.
  const schedule = useDeferredValue(useFreshDevice(mac)?.schedule);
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

function ScheduleEditor({ mac, schedule }: { mac: string; schedule: ScheduleDoc }) {
  const { saveSchedule, send } = useOps();
  const device = useDevice(mac);
  // Taken once: later records and live events never reset what is being edited.
  const [draft, setDraft] = useState(() => deepCopy(schedule));
  const [selected, setSelected] = useState(() => firstDay(schedule.prog, Date.now()));
  const [typeSheet, setTypeSheet] = useState(false);
  const [editing, setEditing] = useState<Editing>({ open: false });
  const save = useAction(
    () => {
      const out = scheduleSave(draft);
      return out.kind === 'command' ? send(mac, out.body) : saveSchedule(mac, out.body);
    },
    { ok: SENT },
  );

  const units = device?.units;
  const online = device?.online === true;
  const tabs = useMemo(() => editorTabs(draft.prog), [draft.prog]);
  const day = shownDay(selected, draft.prog);
  const list = dayList(draft, day);
  const place = placeText(device);
  const tabLabel = tabs.find((t) => t.key === day)?.label;
  const program = PROGRAMS.find((p) => p.value === draft.prog)?.label;
  const off = draft.prog === 'none';
  // A type the app does not know could never be saved: it is shown, and the type is the way on.
  const known = knownProg(draft.prog);

  const setList = (next: Period[]) => setDraft((d) => withDay(d, day, next));
  const close = () => setEditing((e) => ({ ...e, open: false }));
  const edit = useCallback((index: number) => setEditing({ open: true, index }), []);

  function pickProg(picked: string) {
    setTypeSheet(false);
    const changed = changeProg(draft, picked, list, units);
    if (!changed) return;
    setDraft(changed.draft);
    setSelected(changed.selected);
  }

  // What a day switch leaves as it was is kept as it was, so the switch redraws the day alone.
  const canAdd = known && !off && list.length < MAX_PERIODS;
  const header = useMemo(
    () => (
      <Header
        title="Schedule"
        back
        right={
          canAdd ? (
            <HeaderButton
              icon="plus"
              label="Add a period"
              onPress={() => setEditing({ open: true, index: undefined })}
            />
          ) : undefined
        }
      />
    ),
    [canAdd],
  );
  const { busy, run } = save;
  const footer = useMemo(
    () => (
      <Button
        label="Save Schedule"
        loading={busy}
        disabled={!online || !known}
        onPress={() => void run()}
      />
    ),
    [busy, run, online, known],
  );
  const top = useMemo(
    () => (
      <>
        <MetaRow place={place} />
        <SelectField
          icon="calendar-clock"
          placeholder="Schedule type"
          value={program}
          onPress={() => setTypeSheet(true)}
        />
      </>
    ),
    [place, program],
  );

  return (
    <View style={{ flex: 1 }}>
      <Screen header={header} footer={footer}>
        {top}

        {off ? (
          <Card style={{ padding: SPACE.lg }}>
            <Txt muted>
              The schedule is off. The thermostat holds its setpoint until you change it.
            </Txt>
          </Card>
        ) : (
          <DayPanel
            tabs={tabs}
            day={day}
            list={list}
            units={units}
            known={known}
            onSelect={setSelected}
            onStart={() => setList(startingSchedule(units))}
            onEdit={edit}
          />
        )}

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
      </Screen>

      <PickerSheet
        visible={typeSheet}
        onClose={() => setTypeSheet(false)}
        title="Schedule type"
        options={PROGRAMS}
        value={draft.prog}
        onPick={pickProg}
      />

      <SlotEditor
        open={editing.open}
        place={[place, tabLabel].filter((part) => !!part).join(' - ')}
        units={units}
        slot={editing.index === undefined ? undefined : list[editing.index]}
        index={editing.index ?? list.length}
        onClose={close}
        onSave={(period) => {
          setList(putPeriod(list, editing.index, period));
          close();
        }}
        onRemove={
          editing.index === undefined
            ? undefined
            : () => {
                setList(removePeriod(list, editing.index!));
                close();
              }
        }
      />
    </View>
  );
}

/** The day tabs, when there is more than one, over the shown day's periods. */
function DayPanel({
  tabs,
  day,
  list,
  units,
  known,
  onSelect,
  onStart,
  onEdit,
}: {
  tabs: DayTab[];
  day: string;
  list: Period[];
  units: ScheduleUnits;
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
      {tabs.length > 1 ? (
        <Segmented
          options={options}
          value={day}
          onChange={onSelect}
        />
      ) : null}
      {list.length === 0 ? (
        <Card style={{ padding: SPACE.lg, gap: SPACE.inset }}>
          <Txt muted>No periods for this day yet.</Txt>
          {known ? (
            <Button label="Use a starting schedule" variant="outline" onPress={onStart} />
          ) : null}
        </Card>
      ) : (
        <DayRows list={list} units={units} onEdit={known ? onEdit : undefined} />
      )}
    </>
  );
}

/** The shown day's periods; redrawn only when that list, the unit or the display unit change. */
const DayRows = memo(function DayRows({
  list,
  units,
  onEdit,
}: {
  list: Period[];
  units: ScheduleUnits;
  /** Absent while the rows can only be read. */
  onEdit?: (index: number) => void;
}) {
  const temps = useTemps();
  return (
    <Card style={{ overflow: 'hidden' }}>
      {list.map((p, i) => {
        const time = hhmmToLabel(p.at);
        const setpoint = temps.fmt(p.setpoint, units);
        const spoken = [
          spokenName(p, i),
          time,
          p.setpoint === null || p.setpoint === undefined ? '' : setpoint,
          p.enabled ? 'on' : 'off',
        ];
        return (
          <Fragment key={i}>
            {i > 0 ? <Divider /> : null}
            <PeriodRow
              enabled={p.enabled}
              time={time}
              name={shownName(p, i)}
              setpoint={setpoint}
              accessibilityLabel={spoken.filter((part) => part !== '').join(', ')}
              onPress={onEdit ? () => onEdit(i) : undefined}
            />
          </Fragment>
        );
      })}
    </Card>
  );
});
