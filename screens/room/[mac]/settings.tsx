/*
 * Lets someone edit one thermostat's settings and send only what differs from its record. The
 * route's `mac` picks the device, and a loading frame stands in until that record has its
 * `settings`. `SettingsForm` then owns a single draft, which both sections read and change through
 * the same `edit` callback. On each render the draft is compared with the current record, and the
 * resulting changes, together with the PIN and differential checks, decide whether Apply is
 * enabled. Applying splits the changes into two bodies and sends them in order before going back.
 */
import { useLocalSearchParams, useRouter } from 'expo-router';
import { useState } from 'react';

import {
  diffWrong,
  largestDiff,
  pinWrong,
  reducePin,
  settingsChanges,
  settingsStart,
  splitChanges,
  type SettingsDraft,
} from '../../../domain/deviceSettings';
import { placeText } from '../../../domain/names';
import { roomPath } from '../../../domain/routes';
import type { TempUnit } from '../../../domain/units';
import type { Device } from '../../../service/records';
import { useFreshDevice, useFullRecordLoad, useOps } from '../../../service/store';
import { Button } from '../../../ui/kit/Button';
import {
  Divider,
  ListGroup,
  ListRow,
  LoadingFrame,
  MetaRow,
  SectionTitle,
  Segmented,
  ToggleRow,
} from '../../../ui/kit/laterKit';
import { Field } from '../../../ui/kit/Field';
import { Header } from '../../../ui/kit/Header';
import { Screen } from '../../../ui/kit/Screen';
import { useTheme, SPACE, TYPE } from '../../../ui/kit/theme';
import { Txt } from '../../../ui/kit/Txt';
import { useAction } from '../../../ui/app/useAction';
import { useBack } from '../../../ui/kit/navigation';
import { useLoad } from '../../../ui/app/useLoad';

const TITLE = 'Device Settings';
/**
 * `as const` keeps the values as the literals 'F' and 'C', while `satisfies` still checks each
 * against `TempUnit`, so the picker can hand its value straight to the draft.
 */
const UNITS = [
  { value: 'F', label: '° F' },
  { value: 'C', label: '° C' },
] as const satisfies readonly { value: TempUnit; label: string }[];

type Body = Record<string, string | number>;

export default function DeviceSettings() {
  const { mac = '' } = useLocalSearchParams<{ mac: string }>();
  const router = useRouter();
  const device = useFreshDevice(mac);
  const view = useLoad(useFullRecordLoad(mac, 'settings'), mac);
  // Covers both a device that isn't known yet and one whose record has no settings so far. The
  // form below can therefore take its starting draft from real settings, which matters because it
  // does so only once.
  if (!device?.settings) {
    return (
      <LoadingFrame
        title={TITLE}
        label="Loading device settings"
        failed="Device settings didn’t load"
        view={view}
        onHome={() => router.replace('/home')}
      />
    );
  }
  // Another thermostat's entries (its PIN above all) must never carry over to this one.
  return <SettingsForm key={mac} device={device} />;
}

/**
 * Takes only the fields that changed; the rest of the draft stays as it is.
 */
type Edit = (change: Partial<SettingsDraft>) => void;

function SettingsForm({ device }: { device: Device }) {
  const router = useRouter();
  const mac = device.mac;
  const units = device.units;
  // Taken once; the changes below are worked out against the record as it is now.
  const [form, setForm] = useState<SettingsDraft>(() => settingsStart(device.settings, units));
  // Merges into the latest draft rather than the one from this render, so two edits made before
  // the next render both survive.
  const edit: Edit = (change) => setForm((f) => ({ ...f, ...change }));
  const apply = useApply(mac);

  // Worked out again on each render, so a record that updates while the form is open can add to
  // the changes or empty them.
  const changes = settingsChanges(form, device.settings, units);
  const wrongPin = pinWrong(form);
  const wrongDiff = diffWrong(form.diffText, units);
  // With no changed field there is nothing to send, and Apply stays disabled. It is equally
  // blocked by a wrong PIN, a wrong differential or an offline device.
  const nothing = Object.keys(changes).length === 0;

  return (
    <Screen
      header={<Header title={TITLE} back />}
      footer={
        <Button
          label="Apply Changes"
          loading={apply.busy}
          disabled={nothing || wrongPin || wrongDiff || !device.online}
          onPress={() => void apply.run(splitChanges(changes))}
        />
      }
    >
      <MetaRow place={placeText(device)} />
      <DisplaySection form={form} edit={edit} wrongPin={wrongPin} />
      <Divider style={{ marginVertical: SPACE.xxs }} />
      <ProtectionSection form={form} edit={edit} units={units} wrongDiff={wrongDiff} />
      <SectionTitle>Thermostat</SectionTitle>
      <ListGroup>
        <ListRow
          icon="thermometer"
          label="Name, room and removal"
          onPress={() => router.push(roomPath(mac, 'edit'))}
        />
      </ListGroup>
      {!device.online ? (
        <Txt size={TYPE.small} muted>
          The thermostat is offline; settings can be changed once it reconnects.
        </Txt>
      ) : null}
    </Screen>
  );
}

/** Sends the changes and, once all are answered, goes back with the confirmation. */
function useApply(mac: string) {
  const back = useBack();
  const { send } = useOps();
  // With neither part present this would send nothing and still finish normally, so the caller has
  // to keep the button disabled while there are no changes.
  return useAction(
    async (parts: { rest?: Body; cf?: Body }) => {
      // One after the other: a display unit is only sent once the rest has been answered, and
      // not at all when the rest failed. A first command already answered stays sent.
      if (parts.rest) await send(mac, parts.rest);
      if (parts.cf) await send(mac, parts.cf);
    },
    {
      ok: 'Settings sent. They apply once the thermostat confirms them.',
      onDone: back,
    },
  );
}

/**
 * The PIN field exists only while Screen Lock is on. Switching the lock off hides it but leaves
 * `form.pin` in the draft, so switching back on shows the same entry. The error text waits until
 * something has been typed, although `wrongPin` may already be holding Apply back.
 */
function DisplaySection({
  form,
  edit,
  wrongPin,
}: {
  form: SettingsDraft;
  edit: Edit;
  wrongPin: boolean;
}) {
  const theme = useTheme();
  return (
    <>
      <SectionTitle>Display</SectionTitle>
      <ToggleRow
        title="Screen Lock"
        sub="Applied on the thermostat"
        value={form.lock}
        onChange={(lock) => edit({ lock })}
      />
      <Segmented options={UNITS} value={form.unit} onChange={(unit) => edit({ unit })} />
      {form.lock ? (
        <>
          <Field
            placeholder="4-Digit Pin"
            keyboardType="number-pad"
            secureTextEntry
            // The household's secret: no autofill service or password manager gets to keep it.
            autoComplete="off"
            importantForAutofill="no"
            textContentType="none"
            // No maxLength: it would cut a paste such as "12a34" before its letters are dropped.
            value={form.pin}
            onChangeText={(text) => edit({ pin: reducePin(text) })}
          />
          {wrongPin && form.pin !== '' ? (
            <Txt size={TYPE.small} color={theme.redText} accessibilityLiveRegion="polite">
              The PIN is four digits.
            </Txt>
          ) : null}
        </>
      ) : null}
    </>
  );
}

/**
 * `units` are the device's present units, not the `form.unit` picked in the display section. On a
 * thermostat set to F, choosing C there leaves this field labelled ° F and its upper limit taken
 * from `largestDiff('F')` until the record itself changes.
 */
function ProtectionSection({
  form,
  edit,
  units,
  wrongDiff,
}: {
  form: SettingsDraft;
  edit: Edit;
  units: TempUnit;
  wrongDiff: boolean;
}) {
  const theme = useTheme();
  return (
    <>
      <SectionTitle>Protection and Control</SectionTitle>
      <ToggleRow
        title="Frost Protection"
        sub="Main protection in cold weather"
        value={form.frost}
        onChange={(frost) => edit({ frost })}
      />
      <Field
        label="Differential"
        keyboardType="decimal-pad"
        placeholder="1.0"
        value={form.diffText}
        onChangeText={(diffText) => edit({ diffText })}
        right={
          <Txt size={TYPE.large} muted>
            {`° ${units}`}
          </Txt>
        }
      />
      {wrongDiff ? (
        <Txt size={TYPE.small} color={theme.redText} accessibilityLiveRegion="polite">
          {`Enter a differential between 0.1° and ${largestDiff(units)}°.`}
        </Txt>
      ) : null}
    </>
  );
}
