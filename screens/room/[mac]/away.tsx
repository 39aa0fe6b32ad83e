/*
 * Edits and sends the holiday settings of one thermostat. The outer component waits until the
 * store holds a record with settings, then mounts the form, which copies them into local state
 * once. From there two sources run side by side: the entries change only by editing, while the
 * device record stays live and decides whether Apply is enabled. The domain helpers check the
 * entries and build the request body on each render.
 */
import { useLocalSearchParams, useRouter } from 'expo-router';
import { useState } from 'react';

import {
  datesOutOfOrder,
  holidayBody,
  holidayInvalid,
  holidayStart,
  startOfDay,
  unreadableDates,
  zoneText,
  type HolidayForm,
} from '../../../domain/holiday';
import { placeText } from '../../../domain/names';
import type { Device } from '../../../service/records';
import { useFreshDevice, useFullRecordLoad, useNow, useOps } from '../../../service/store';
import { Button } from '../../../ui/kit/Button';
import { Field } from '../../../ui/kit/Field';
import { Header } from '../../../ui/kit/Header';
import { LoadingFrame, MetaRow, Note, TimeField, ToggleRow } from '../../../ui/kit/laterKit';
import { Screen } from '../../../ui/kit/Screen';
import { useTheme, TYPE } from '../../../ui/kit/theme';
import { Txt } from '../../../ui/kit/Txt';
import { useAction } from '../../../ui/app/useAction';
import { useBack } from '../../../ui/kit/navigation';
import { useLoad } from '../../../ui/app/useLoad';
import { useTemps } from '../../../ui/app/useTemps';

const TITLE = 'Holiday / Away';

export default function Away() {
  const { mac = '' } = useLocalSearchParams<{ mac: string }>();
  const router = useRouter();
  const device = useFreshDevice(mac);
  const view = useLoad(useFullRecordLoad(mac, 'settings'), mac);
  // Covers both a missing record and a record without settings. The form must not mount earlier,
  // because its starting entries are taken on the first render and would not be filled in later.
  if (!device?.settings) {
    return (
      <LoadingFrame
        title={TITLE}
        label="Loading holiday settings"
        failed="Holiday settings didn’t load"
        view={view}
        onHome={() => router.replace('/home')}
      />
    );
  }
  // Another thermostat's entries must never carry over to this one.
  return <AwayForm key={mac} device={device} />;
}

function AwayForm({ device }: { device: Device }) {
  const back = useBack();
  const theme = useTheme();
  const temps = useTemps();
  const { send } = useOps();
  const now = useNow();
  const mac = device.mac;
  // Taken once: readings and confirmations arriving while the form is open leave the entries be.
  const [form, setForm] = useState<HolidayForm>(() => holidayStart(device, temps));
  // Merges into the latest form rather than the rendered one, so two edits before the next render
  // both survive.
  const edit = (change: Partial<HolidayForm>) => setForm((f) => ({ ...f, ...change }));

  // The body is passed in by the button, so what is sent is exactly what was built from the
  // entries on screen at the press.
  const apply = useAction(
    async (body: Record<string, number>) => {
      // The return value picks the success message: a body with holiday 1 gives true and reports
      // the holiday as sent, any other value reports it as turned off.
      await send(mac, body);
      return body.holiday === 1;
    },
    {
      ok: (on) => (on ? 'Holiday sent to the thermostat.' : 'Holiday mode turned off.'),
      onDone: back,
    },
  );

  // The unit sets both the suffix and the example in the empty field: 60 for F, 16 otherwise.
  const unit = temps.unitFor(device.units);
  // The lower limit for the start date, and for the end date until a start is chosen. It is cut to
  // the day so that the current hour does not rule out today.
  const today = startOfDay(new Date(now));
  // Needed besides the picker's limit: moving the start later leaves an end chosen earlier as it
  // was, so the two can still cross.
  const outOfOrder = datesOutOfOrder(form);
  // Can come out empty when the entries do not make a request, so the button checks it again
  // before running the action.
  const body = holidayBody(form, device.units, temps);

  return (
    <Screen
      header={<Header title={TITLE} back />}
      footer={
        <Button
          label="Apply Holiday"
          loading={apply.busy}
          disabled={holidayInvalid(form) || !device.online}
          onPress={() => {
            if (body) void apply.run(body);
          }}
        />
      }
    >
      <MetaRow place={placeText(device)} />
      <ToggleRow title="Enable" value={form.enabled} onChange={(enabled) => edit({ enabled })} />
      <TimeField
        mode="date"
        placeholder="Start Date"
        value={form.start}
        minimumDate={today}
        onChange={(start) => edit({ start })}
      />
      <TimeField
        mode="date"
        placeholder="End Date"
        value={form.end}
        minimumDate={form.start ?? today}
        onChange={(end) => edit({ end })}
      />
      <Field
        label="Holding Temperature"
        keyboardType="decimal-pad"
        placeholder={unit === 'F' ? '60' : '16'}
        value={form.holdText}
        onChangeText={(holdText) => edit({ holdText })}
        right={
          <Txt size={TYPE.large} muted>
            {`° ${unit}`}
          </Txt>
        }
      />
      {unreadableDates(form) ? (
        <Txt size={13} color={theme.redText} accessibilityLiveRegion="polite">
          A saved date can&apos;t be shown. Choose the dates again.
        </Txt>
      ) : null}
      {outOfOrder ? (
        <Txt size={TYPE.small} color={theme.redText} accessibilityLiveRegion="polite">
          The end date must be after the start date.
        </Txt>
      ) : null}
      <Note
        lines={[
          'The regular schedule resumes when holiday mode ends.',
          `Dates follow ${zoneText(device.settings?.timezone)}.`,
        ]}
      />
      {!device.online ? (
        <Txt size={TYPE.small} muted>
          The thermostat is offline; holiday mode can be set once it reconnects.
        </Txt>
      ) : null}
    </Screen>
  );
}
