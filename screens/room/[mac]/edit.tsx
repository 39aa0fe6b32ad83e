/*
 * Edits a thermostat's name and room, or removes it from the account. The outer component finds
 * the record in the store, loads it if absent, and mounts the form only once it is there. The form
 * works on its own copy of the name and place, and the store changes only through save or remove.
 * Removal takes two presses: the footer button just opens a sheet, and the sheet's button does the
 * work.
 */
import { useLocalSearchParams, useRouter } from 'expo-router';
import { useState } from 'react';

import { patchBody } from '../../../domain/claim';
import { useDevice, useNotOnAccount, useOps, useSpaces } from '../../../service/store';
import type { Device } from '../../../service/records';
import { Button } from '../../../ui/kit/Button';
import { Header } from '../../../ui/kit/Header';
import { LoadingFrame, Sheet } from '../../../ui/kit/laterKit';
import type { Place } from '../../../ui/details/PlaceFields';
import { Screen } from '../../../ui/kit/Screen';
import { ThermostatFields } from '../../../ui/details/DeferredThermostatFields';
import { Txt } from '../../../ui/kit/Txt';
import { useAction } from '../../../ui/app/useAction';
import { useLoad } from '../../../ui/app/useLoad';
import { useBack } from '../../../ui/kit/navigation';

/**
 * Shared by the loading frame and the form, so the header stays the same when one replaces the
 * other.
 */
const TITLE = 'Edit Thermostat';

export default function EditThermostat() {
  const { mac = '' } = useLocalSearchParams<{ mac: string }>();
  const router = useRouter();
  const { loadDevice } = useOps();
  const device = useDevice(mac);
  const notOnAccount = useNotOnAccount(mac);
  // Asked for only when the store does not show it (opened by its address); an open form is
  // never reset by a load.
  const view = useLoad(() => loadDevice(mac), device ? null : mac);
  // Past this point the record exists, which the form's initial state relies on. While it is
  // absent, notOnAccount overrides the load's own status, so a thermostat known not to be on the
  // account shows as not found rather than as still loading.
  if (!device) {
    return (
      <LoadingFrame
        title={TITLE}
        label="Loading the thermostat"
        failed="This thermostat didn’t load"
        view={notOnAccount ? { ...view, status: 'notFound' } : view}
        onHome={() => router.replace('/home')}
      />
    );
  }
  return <EditForm device={device} />;
}

/**
 * Takes a record that is already loaded and does no loading itself.
 */
export function EditForm({ device }: { device: Device }) {
  const router = useRouter();
  const back = useBack();
  const spaces = useSpaces();
  const { patchDevice, release, createSpace, createRoom } = useOps();
  // Taken from the record once: a report arriving meanwhile must not undo what is being typed.
  const [place, setPlace] = useState<Place>(() => ({
    spaceId: device.space?.id ?? null,
    roomId: device.room?.id ?? null,
  }));
  // A thermostat without a name starts as an empty string, since the text field needs a string.
  const [name, setName] = useState(device.name ?? '');
  const [confirming, setConfirming] = useState(false);
  const { mac } = device;

  // Sends the name and room id as they stand when the button is pressed; the chosen space is not
  // part of the request.
  const save = useAction(() => patchDevice(mac, patchBody(name, place.roomId)), {
    ok: 'Thermostat updated.',
    // Back one screen; opened from a link there is none, and home is where the back button leads.
    onDone: back,
  });
  // Run only from the confirmation sheet, which stays open if the removal fails, because only
  // onDone closes it here.
  const remove = useAction(() => release(mac), {
    ok: 'Thermostat removed from your account.',
    // The thermostat's own screens have nothing left to show: back to the home tab.
    onDone: () => {
      // Close the sheet before navigating, so it is not left open over the home tab.
      setConfirming(false);
      router.dismissTo('/home');
    },
  });
  // One flag for both actions, so a removal cannot be started during a save. With the sheet
  // closed, a running save shows its progress on Save Changes; with the sheet open, confirming
  // moves the progress to the sheet's own button.
  const busy = save.busy || remove.busy;

  return (
    <>
      <Screen
        header={<Header title={TITLE} back />}
        footer={
          <>
            <Button
              label="Save Changes"
              loading={busy && !confirming}
              onPress={() => void save.run()}
            />
            <Button
              label="Remove Thermostat"
              variant="outline"
              disabled={busy}
              onPress={() => setConfirming(true)}
            />
          </>
        }
      >
        <ThermostatFields
          mac={mac}
          place={place}
          onPlace={setPlace}
          spaces={spaces}
          createSpace={createSpace}
          createRoom={createRoom}
          name={name}
          onName={setName}
        />
      </Screen>
      <Sheet
        visible={confirming}
        onClose={() => setConfirming(false)}
        title="Remove this thermostat?"
      >
        <Txt muted>
          It leaves your account and its room. The thermostat keeps running on its own settings, and
          anyone who scans its code can add it — including you, later. Its history stays with the
          thermostat, not with your account.
        </Txt>
        <Button label="Remove Thermostat" loading={busy} onPress={() => void remove.run()} />
        <Button
          label="Cancel"
          variant="outline"
          disabled={busy}
          onPress={() => setConfirming(false)}
        />
      </Sheet>
    </>
  );
}
