import { useLocalSearchParams, useRouter } from 'expo-router';
import { useEffect } from 'react';
import { View } from 'react-native';

import { displayName } from '../../../domain/names';
import { pendingSetpoint } from '../../../domain/requests';
import { roomPath, type RoomPage } from '../../../domain/routes';
import { nextPeriod } from '../../../domain/schedule';
import { stateBadge } from '../../../domain/status';
import { ago } from '../../../domain/time';
import { deviceLimits, fixed } from '../../../domain/units';
import {
  useCommands,
  useDevice,
  useFresh,
  useNotOnAccount,
  useNow,
  useOps,
} from '../../../service/store';
import type { Device } from '../../../service/records';
import { Header } from '../../../ui/kit/Header';
import { HeldActions } from '../../../ui/room/HeldActions';
import { NotOnAccount } from '../../../ui/kit/LoadFailed';
import { MetaRow } from '../../../ui/kit/MetaRow';
import { RequestsButton } from '../../../ui/room/RequestsButton';
import { RoomBar } from '../../../ui/room/RoomBar';
import { RoomDial } from '../../../ui/room/RoomDial';
import { RoomSheets } from '../../../ui/room/RoomSheets';
import { LastReadings, LiveTiles, ScheduleTile } from '../../../ui/room/RoomTiles';
import { Screen } from '../../../ui/kit/Screen';
import { SentBanner } from '../../../ui/room/SentBanner';
import { SetpointStepper } from '../../../ui/room/SetpointStepper';
import { Spinner } from '../../../ui/kit/Spinner';
import { Txt } from '../../../ui/kit/Txt';
import { heldLabel } from '../../../ui/room/useHeldChange';
import { useRoomControls } from '../../../ui/room/useRoomControls';
import { useTemps } from '../../../ui/app/useTemps';
import { SPACE, TYPE } from '../../../ui/kit/theme';

export default function Room() {
  const { mac = '' } = useLocalSearchParams<{ mac: string }>();
  // The route can be reused for another thermostat: a change held for one must never show, or be
  // sent, on the other, nor may a send still under way for the first touch the second.
  return <RoomOf key={mac} mac={mac} />;
}

function RoomOf({ mac }: { mac: string }) {
  const router = useRouter();
  const temps = useTemps();
  const device = useDevice(mac);
  const list = useCommands(mac);
  const notOnAccount = useNotOnAccount(mac);
  // Shown from the last run until the service sends it: nothing is sent from a record that old.
  const waiting = !useFresh(mac);
  const { loadDevice, loadCommands, send } = useOps();
  const units = device?.units;
  const limits = deviceLimits(device ?? {});
  const room = useRoomControls({
    send: (body) => send(mac, body),
    toDevice: (value) => temps.toDevice(value, units),
    current: temps.toDisplay(device?.settemp, units),
    limits: { lo: temps.toDisplay(limits.lo, units), hi: temps.toDisplay(limits.hi, units) },
    reported: { mode: device?.mode_label, fan: device?.fan_label },
  });

  useEffect(() => {
    loadDevice(mac).catch(() => {});
    loadCommands(mac).catch(() => {});
  }, [mac, loadDevice, loadCommands]);

  if (!device) {
    return (
      <Screen header={<Header title="" back />}>
        {notOnAccount ? (
          <NotOnAccount onHome={() => router.replace('/home')} />
        ) : (
          <Spinner style={{ marginTop: SPACE.clear }} />
        )}
      </Screen>
    );
  }

  const { online } = device;
  const off = device.power === 'off';
  const { held, shown } = room;
  const pending = (list ?? []).filter((c) => c.status === 'pending').length;
  const requested = pendingSetpoint(list);
  const open = (page: RoomPage) => router.push(roomPath(mac, page));

  const envelope =
    list && list.length > 0 ? (
      <RequestsButton pending={pending} onPress={() => open('requests')} />
    ) : undefined;

  return (
    <View style={{ flex: 1 }}>
      <Screen header={<Header title={displayName(device)} back right={envelope} />} navSpace>
        <Place device={device} />

        <RoomDial
          temp={device.temp}
          units={units}
          reading={temps.fmt(device.temp, units)}
          state={stateBadge(device)}
          online={online}
          muted={!online || off}
        />

        <SetpointStepper
          text={shown === undefined ? 'Set --' : `Set ${fixed(shown, 1)}° ${temps.unitFor(units)}`}
          held={held?.kind === 'setpoint'}
          disabled={!online || off || room.busy || waiting}
          onStep={room.step}
        />

        {waiting ? (
          <Txt size={TYPE.small} muted align="center" accessibilityLiveRegion="polite">
            Waiting for the thermostat’s latest readings before sending changes…
          </Txt>
        ) : null}

        {requested !== undefined && held?.kind !== 'setpoint' ? (
          <Txt size={TYPE.small} muted align="center">
            {`${temps.fmt(requested, units)} requested · waiting for the thermostat`}
          </Txt>
        ) : null}

        {held ? (
          <HeldActions
            label={heldLabel(held)}
            busy={room.busy}
            onSend={room.sendHeld}
            onCancel={room.drop}
          />
        ) : null}

        <SentBanner visible={room.bannerVisible} />

        {online ? (
          <LiveTiles
            readings={device}
            // Mode and fan wait like the stepper while the record is the kept one.
            off={off || waiting}
            onMode={() => room.openSheet('mode')}
            onFan={() => room.openSheet('fan')}
            schedule={<NextPeriod device={device} onPress={() => open('schedule')} />}
          />
        ) : (
          <LastReadings readings={device} onCheck={() => open('help')} />
        )}
      </Screen>

      <RoomBar
        power={device.power}
        onPower={() => online && !waiting && room.hold({ kind: 'power', to: off ? 'on' : 'off' })}
        onOpen={open}
      />

      <RoomSheets
        open={room.sheet}
        mode={device.mode_label}
        fan={device.fan_label}
        onClose={room.closeSheet}
        onPick={room.pick}
      />
    </View>
  );
}

// The two labels that age read the clock themselves, so a tick redraws them and nothing else.

function Place({ device }: { device: Device }) {
  const now = useNow();
  return (
    <MetaRow place={device.space?.name || 'Not in a space'} age={ago(device.last_seen, now)} />
  );
}

function NextPeriod({ device, onPress }: { device: Device; onPress: () => void }) {
  const now = useNow();
  return <ScheduleTile next={nextPeriod(device.schedule, now)} onPress={onPress} />;
}
