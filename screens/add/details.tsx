/*
 * Collects a room and a name for the thermostat whose address arrives in the route, then claims it
 * through the store. The fields write to local state, and the claim goes out only when the footer
 * button runs the action. A failure becomes text for the error line; a success swaps the setup
 * steps for the new room's screen.
 */
import { useLocalSearchParams, useRouter } from 'expo-router';
import { useState } from 'react';

import { claimBody, claimFailure, idParam } from '../../domain/claim';
import { messageOf } from '../../domain/errors';
import { roomPath } from '../../domain/routes';
import { ApiError } from '../../service/api';
import { useOps, useSpaces } from '../../service/store';
import type { Device } from '../../service/records';
import { Button } from '../../ui/kit/Button';
import { ErrorLine } from '../../ui/kit/ErrorLine';
import { Header } from '../../ui/kit/Header';
import type { Place } from '../../ui/details/PlaceFields';
import { Screen } from '../../ui/kit/Screen';
import { ThermostatFields } from '../../ui/details/DeferredThermostatFields';
import { useAction } from '../../ui/app/useAction';
import { useBack } from '../../ui/kit/navigation';

export default function AddThermostat() {
  const router = useRouter();
  const back = useBack();
  const {
    mac = '',
    space,
    room,
  } = useLocalSearchParams<{
    mac: string;
    space?: string;
    room?: string;
  }>();
  const spaces = useSpaces();
  const { claim, createSpace, createRoom } = useOps();
  // The route's ids are read once, on the first render; from then on the fields own this value.
  const [place, setPlace] = useState<Place>(() => ({
    spaceId: idParam(space),
    roomId: idParam(room),
  }));
  const [name, setName] = useState('');

  const add = useAction(
    async () => {
      try {
        // Of the place, only roomId goes into the claim; spaceId serves the fields alone.
        return await claim(claimBody(mac, name, place.roomId));
      } catch (e) {
        // Two answers get words a person can act on; every other failure keeps its own.
        const failure = e instanceof ApiError ? e : { message: messageOf(e) };
        // Throwing again keeps the action on its failure path. Returning the text instead would
        // count as a success and hand it to onDone as if it were a device.
        throw new Error(claimFailure(failure));
      }
    },
    {
      inline: true,
      ok: 'Thermostat added.',
      // The finished setup steps go, from wherever the flow was opened; the new room opens over
      // the home tab, so back leads home.
      onDone: (device: Device) => {
        // The order matters: going home first clears the steps, and the push then lands on top.
        // The other way round, the return to home would drop the room just opened.
        router.dismissTo('/home');
        router.push(roomPath(device.mac));
      },
    },
  );

  return (
    <Screen
      header={<Header title="Add Thermostat" back />}
      footer={
        <>
          <Button label="Add Thermostat" loading={add.busy} onPress={() => void add.run()} />
          <Button
            label="Scan a different Device"
            variant="outline"
            disabled={add.busy}
            onPress={back}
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
      <ErrorLine message={add.error} />
    </Screen>
  );
}
