import { useLocalSearchParams, useRouter } from 'expo-router';
import { memo, useCallback, useMemo } from 'react';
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
  useDeviceView,
  useFresh,
  useNotOnAccount,
  useNow,
  useOps,
} from '../../../service/store';
import type { Device } from '../../../service/records';
import { Header } from '../../../ui/kit/Header';
import { HeldActions } from '../../../ui/room/HeldActions';
import { LoadStates, MetaRow } from '../../../ui/kit/laterKit';
import { RequestsButton } from '../../../ui/room/RequestsButton';
import { RoomBar } from '../../../ui/room/RoomBar';
import { DialArc, dialFraction } from '../../../ui/room/Dial';
import { RoomDial, RoomReading } from '../../../ui/room/RoomDial';
import { RoomSheets } from '../../../ui/room/RoomSheets';
import { LastReadings, LiveTiles, ScheduleTile } from '../../../ui/room/RoomTiles';
import { Screen } from '../../../ui/kit/Screen';
import { SentBanner } from '../../../ui/room/SentBanner';
import { SetpointStepper } from '../../../ui/room/SetpointStepper';
import { Txt } from '../../../ui/kit/Txt';
import { heldLabel } from '../../../ui/room/useHeldChange';
import { useRoomControls } from '../../../ui/room/useRoomControls';
import { useLoad } from '../../../ui/app/useLoad';
import { useTemps } from '../../../ui/app/useTemps';
import { TYPE } from '../../../ui/kit/theme';

export default function Room() {
  const { mac = '' } = useLocalSearchParams<{ mac: string }>();
  // The route can be reused for another thermostat: a change held for one must never show, or be
  // sent, on the other, nor may a send still under way for the first touch the second.
  return <RoomOf key={mac} mac={mac} />;
}

// Each part of the screen redraws only when what it shows changes: a reading of the room
// temperature redraws the dial, not the stepper, the tiles, the bar or the sheets.
const RoomHeader = memo(Header);
const Stepper = memo(SetpointStepper);
const Held = memo(HeldActions);
const Banner = memo(SentBanner);
const Tiles = memo(LiveTiles);
const Readings = memo(LastReadings);
const Bar = memo(RoomBar);
const Sheets = memo(RoomSheets);
const PlaceRow = memo(MetaRow);
const NextTile = memo(ScheduleTile);

/**
 * What the screen's frame and controls show of the thermostat: everything but the room
 * temperature and the time of the last reading, which the dial and the place line read
 * themselves, so a new reading redraws those two alone.
 */
function controlsView(device: Device | undefined) {
  if (!device) return undefined;
  const limits = deviceLimits(device);
  return {
    title: displayName(device),
    place: device.space?.name || 'Not in a space',
    units: device.units,
    settemp: device.settemp,
    lo: limits.lo,
    hi: limits.hi,
    online: device.online,
    power: device.power,
    state: stateBadge(device),
    mode_label: device.mode_label,
    fan_label: device.fan_label,
    humi: device.humi,
  };
}

type Controls = NonNullable<ReturnType<typeof controlsView>>;

/** The readings the tiles show, the same record while none of them changes. */
function useReadings(device: Controls | undefined) {
  const { mode_label, fan_label, humi } = device ?? {};
  return useMemo(() => ({ mode_label, fan_label, humi }), [mode_label, fan_label, humi]);
}

/** The held change and sends, and the callbacks and pieces the screen's parts keep between readings. */
function useControls(mac: string, device: Controls | undefined) {
  const router = useRouter();
  const temps = useTemps();
  const { send } = useOps();
  // Shown from the last run until the service sends it: nothing is sent from a record that old.
  const waiting = !useFresh(mac);
  const units = device?.units;
  const limits = device ?? deviceLimits({});
  const lo = temps.toDisplay(limits.lo, units);
  const hi = temps.toDisplay(limits.hi, units);
  const room = useRoomControls({
    send: (body) => send(mac, body),
    toDevice: (value) => temps.toDevice(value, units),
    current: temps.toDisplay(device?.settemp, units),
    limits: useMemo(() => ({ lo, hi }), [lo, hi]),
    reported: { mode: device?.mode_label, fan: device?.fan_label },
  });
  const readings = useReadings(device);
  const open = useCallback((page: RoomPage) => router.push(roomPath(mac, page)), [router, mac]);
  const openHelp = useCallback(() => open('help'), [open]);
  const { openSheet, hold } = room;
  const onMode = useCallback(() => openSheet('mode'), [openSheet]);
  const onFan = useCallback(() => openSheet('fan'), [openSheet]);
  const online = device?.online === true;
  const off = device?.power === 'off';
  const onPower = useCallback(
    () => online && !waiting && hold({ kind: 'power', to: off ? 'on' : 'off' }),
    [online, off, waiting, hold],
  );
  const scheduleTile = useMemo(
    () => <NextPeriod mac={mac} onPress={() => open('schedule')} />,
    [mac, open],
  );

  return {
    units,
    online,
    off,
    waiting,
    room,
    readings,
    open,
    openHelp,
    onMode,
    onFan,
    onPower,
    scheduleTile,
  };
}

function RoomOf({ mac }: { mac: string }) {
  const router = useRouter();
  const temps = useTemps();
  const device = useDeviceView(mac, controlsView);
  const notOnAccount = useNotOnAccount(mac);
  const { loadDevice, loadCommands } = useOps();
  const {
    units,
    online,
    off,
    waiting,
    room,
    readings,
    open,
    openHelp,
    onMode,
    onFan,
    onPower,
    scheduleTile,
  } = useControls(mac, device);

  // Both reloaded on opening. While the store shows the thermostat, a failed reload leaves what
  // it shows; without the list there is simply no envelope.
  const view = useLoad(() => loadDevice(mac), mac);
  useLoad(() => loadCommands(mac), mac);

  if (!device) {
    return (
      <Screen header={<Header title="" back />}>
        <LoadStates
          view={notOnAccount ? { ...view, status: 'notFound' } : view}
          label="Loading the thermostat"
          failed="This thermostat didn’t load"
          onHome={() => router.replace('/home')}
        />
      </Screen>
    );
  }

  const { held, shown } = room;

  return (
    <View style={{ flex: 1 }}>
      <Screen header={<Envelope mac={mac} title={device.title} onOpen={open} />} navSpace>
        <Place mac={mac} place={device.place} />

        <LiveDial
          mac={mac}
          units={units}
          state={device.state}
          online={online}
          muted={!online || off}
        />

        <Stepper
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

        <PendingLine mac={mac} units={units} hidden={held?.kind === 'setpoint'} />

        {held ? (
          <Held
            label={heldLabel(held)}
            busy={room.busy}
            onSend={room.sendHeld}
            onCancel={room.drop}
          />
        ) : null}

        <Banner visible={room.bannerVisible} />

        {online ? (
          <Tiles
            readings={readings}
            // Mode and fan wait like the stepper while the record is the kept one.
            off={off || waiting}
            onMode={onMode}
            onFan={onFan}
            schedule={scheduleTile}
          />
        ) : (
          <Readings readings={readings} onCheck={openHelp} />
        )}
      </Screen>

      <Bar power={device.power} onPower={onPower} onOpen={open} />

      <Sheets
        open={room.sheet}
        mode={device.mode_label}
        fan={device.fan_label}
        onClose={room.closeSheet}
        onPick={room.pick}
      />
    </View>
  );
}

// The header and the pending line read the request list themselves, so a new request redraws
// them alone; the two labels that age read the clock themselves, so a tick redraws them alone.

const Envelope = memo(function Envelope({
  mac,
  title,
  onOpen,
}: {
  mac: string;
  title: string;
  onOpen: (page: RoomPage) => void;
}) {
  const list = useCommands(mac);
  const pending = (list ?? []).filter((c) => c.status === 'pending').length;
  const right = useMemo(
    () =>
      list && list.length > 0 ? (
        <RequestsButton pending={pending} onPress={() => onOpen('requests')} />
      ) : undefined,
    [list, pending, onOpen],
  );
  return <RoomHeader title={title} back right={right} />;
});

const PendingLine = memo(function PendingLine({
  mac,
  units,
  hidden,
}: {
  mac: string;
  units: Device['units'] | undefined;
  hidden: boolean;
}) {
  const temps = useTemps();
  const requested = pendingSetpoint(useCommands(mac));
  if (requested === undefined || hidden) return null;
  return (
    <Txt size={TYPE.small} muted align="center">
      {`${temps.fmt(requested, units)} requested · waiting for the thermostat`}
    </Txt>
  );
});

const ageOf = (device: Device | undefined, now: number) => ({ age: ago(device?.last_seen, now) });
const tempOf = (device: Device | undefined) => ({ temp: device?.temp });

const Place = memo(function Place({ mac, place }: { mac: string; place: string }) {
  const { age } = useDeviceView(mac, ageOf);
  return <PlaceRow place={place} age={age} />;
});

type Reader = { mac: string; units: Device['units'] | undefined };

// The arc and the text read the room temperature themselves: a reading redraws these two and
// nothing around them (the dial's frame, its badges and caption).
const LiveArc = memo(function LiveArc({ mac, units }: Reader) {
  const { temp } = useDeviceView(mac, tempOf);
  return <DialArc fraction={dialFraction(temp, units)} />;
});

const LiveReading = memo(function LiveReading({ mac, units }: Reader) {
  const temps = useTemps();
  const { temp } = useDeviceView(mac, tempOf);
  return <RoomReading text={temps.fmt(temp, units)} />;
});

type DialProps = Reader & { state: string; online: boolean; muted: boolean };

/** The dial, whose arc and room temperature redraw by themselves. */
const LiveDial = memo(function LiveDial({ mac, units, ...rest }: DialProps) {
  const arc = useMemo(() => <LiveArc mac={mac} units={units} />, [mac, units]);
  const reading = useMemo(() => <LiveReading mac={mac} units={units} />, [mac, units]);
  return <RoomDial arc={arc} reading={reading} {...rest} />;
});

const scheduleOf = (device: Device | undefined) => ({ schedule: device?.schedule });

/** The next period, which it reads itself: an event that repeats the schedule redraws no tile. */
const NextPeriod = memo(function NextPeriod({
  mac,
  onPress,
}: {
  mac: string;
  onPress: () => void;
}) {
  const { schedule } = useDeviceView(mac, scheduleOf);
  const now = useNow();
  return <NextTile next={nextPeriod(schedule, now)} onPress={onPress} />;
});
