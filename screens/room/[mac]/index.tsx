import { useLocalSearchParams, useRouter, type Href } from 'expo-router';
import { useEffect, useRef, useState } from 'react';
import { ActivityIndicator, View } from 'react-native';

import { roomPath } from '../../../domain/routes';
import { ago } from '../../../domain/time';
import { SET_STEP, deviceLimits, fixed } from '../../../domain/units';
import { nextPeriod } from '../../../domain/schedule';
import { ApiError } from '../../../service/api';
import { displayName, useData } from '../../../service/data';
import type { Command, CommandBody, Device } from '../../../service/records';
import { Badge } from '../../../ui/Badge';
import { Button } from '../../../ui/Button';
import { Dial, dialFraction } from '../../../ui/Dial';
import { Header, HeaderButton } from '../../../ui/Header';
import { HumidityIcon } from '../../../ui/HumidityIcon';
import { Icon } from '../../../ui/icons';
import { MetaRow } from '../../../ui/MetaRow';
import { ModeIcon } from '../../../ui/ModeIcon';
import { FANS, MODES, label } from '../../../ui/modes';
import { OfflineAlert } from '../../../ui/OfflineAlert';
import { PickerSheet } from '../../../ui/PickerSheet';
import { RoomBar } from '../../../ui/RoomBar';
import { RoundButton } from '../../../ui/RoundButton';
import { Screen } from '../../../ui/Screen';
import { SectionTitle } from '../../../ui/SectionTitle';
import { SentBanner } from '../../../ui/SentBanner';
import { Tile } from '../../../ui/Tile';
import { useTheme } from '../../../ui/theme';
import { useToast } from '../../../ui/toast';
import { Txt } from '../../../ui/Txt';
import { useTemps } from '../../../ui/useTemps';

type Held = { kind: 'setpoint'; value: number } | { kind: 'power'; to: 'on' | 'off' };

const BANNER_MS = 5000;

/** Off first, then what the equipment reports, then the connection. */
function stateBadge(device: Device): string {
  if (device.power === 'off') return 'off';
  if (device.action === 'off') return 'idle';
  if (device.action) return device.action;
  return device.online ? 'online' : 'offline';
}

/** The setpoint of the newest pending request that asks for one. */
function pendingSetpoint(pending: Command[]): number | undefined {
  const request = pending.find((c) => Object.prototype.hasOwnProperty.call(c.requested, 'settemp'));
  const value = request?.requested.settemp;
  return typeof value === 'number' && Number.isFinite(value) ? value : undefined;
}

function humidityText(humi: unknown): string {
  return typeof humi === 'number' && Number.isFinite(humi) ? `${Math.round(humi)}%` : '--';
}

export default function Room() {
  const { mac = '' } = useLocalSearchParams<{ mac: string }>();
  // The route can be reused for another thermostat: a change held for one must never show, or be
  // sent, on the other, nor may a send still under way for the first touch the second.
  return <RoomOf key={mac} mac={mac} />;
}

function RoomOf({ mac }: { mac: string }) {
  const router = useRouter();
  const theme = useTheme();
  const temps = useTemps();
  const toast = useToast();
  const { device: deviceOf, commands, now, loadDevice, loadCommands, send } = useData();
  const device = deviceOf(mac);
  const list = commands(mac);

  const [held, setHeld] = useState<Held | null>(null);
  const [busy, setBusy] = useState(false);
  const [sentVisible, setSentVisible] = useState(false);
  const [openSheet, setOpenSheet] = useState<'mode' | 'fan' | null>(null);
  const hideTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const mounted = useRef(true);

  useEffect(() => {
    loadDevice(mac).catch(() => {});
    loadCommands(mac).catch(() => {});
  }, [mac, loadDevice, loadCommands]);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
      clearTimeout(hideTimer.current);
    };
  }, []);

  if (!device) {
    return (
      <Screen header={<Header title="" back />}>
        <ActivityIndicator color={theme.muted} style={{ marginTop: 60 }} />
      </Screen>
    );
  }

  const units = device.units;
  const online = device.online;
  const off = device.power === 'off';
  const pending = (list ?? []).filter((c) => c.status === 'pending');
  const requested = pendingSetpoint(pending);
  const current = temps.toDisplay(device.settemp, units);
  const shown = held?.kind === 'setpoint' ? held.value : current;
  const limits = deviceLimits(device);
  const lo = temps.toDisplay(limits.lo, units);
  const hi = temps.toDisplay(limits.hi, units);
  const stepDisabled = !online || off || busy;
  const roomTemp = temps.fmt(device.temp, units);

  function step(direction: 1 | -1) {
    if (shown === undefined) return;
    const candidate = Math.round((shown + direction * SET_STEP) / SET_STEP) * SET_STEP;
    if (candidate < lo || candidate > hi) return;
    // The banner goes at once; its timer is left to run out.
    setSentVisible(false);
    setHeld(candidate === current ? null : { kind: 'setpoint', value: candidate });
  }

  /** `change` is the held change this body carries out; a mode or fan pick carries none. */
  async function sendBody(body: CommandBody, change?: Held) {
    setBusy(true);
    try {
      await send(mac, body);
      if (!mounted.current) return;
      // Only the change that went out leaves the screen: a setpoint still held while a mode is
      // picked, or a power change held while the setpoint was on its way, has not been sent.
      if (change) setHeld((h) => (h === change ? null : h));
      setSentVisible(true);
      clearTimeout(hideTimer.current);
      hideTimer.current = setTimeout(() => setSentVisible(false), BANNER_MS);
    } catch (e) {
      toast(e instanceof ApiError ? e.message : String(e), 'error');
    } finally {
      if (mounted.current) setBusy(false);
    }
  }

  function sendHeld() {
    if (held?.kind === 'setpoint')
      void sendBody({ settemp: temps.toDevice(held.value, units) }, held);
    else if (held?.kind === 'power') void sendBody({ onoff: held.to }, held);
  }

  function pick(key: 'mode' | 'fan', value: string | number) {
    setOpenSheet(null);
    const reported = key === 'mode' ? device?.mode_label : device?.fan_label;
    if (value !== reported) void sendBody({ [key]: value });
  }

  const open = (page: string) =>
    router.push({ pathname: `/room/[mac]/${page}`, params: { mac } } as Href);

  const envelope =
    list && list.length > 0 ? (
      <HeaderButton
        label={
          pending.length > 0
            ? `${pending.length} requests waiting for the thermostat`
            : 'Update requests'
        }
        onPress={() => open('requests')}
        icon={
          <View>
            <Icon name="envelope" size={22} color={theme.text} />
            {pending.length > 0 ? (
              <View
                style={{
                  position: 'absolute',
                  top: -2,
                  right: -3,
                  width: 9,
                  height: 9,
                  borderRadius: 4.5,
                  backgroundColor: theme.red,
                }}
              />
            ) : null}
          </View>
        }
      />
    ) : undefined;

  const modeTile = (press: boolean) => (
    <Tile
      icon={<ModeIcon mode={device.mode_label} />}
      label="Mode"
      value={label(device.mode_label)}
      onPress={press ? () => setOpenSheet('mode') : undefined}
      disabled={press && off}
    />
  );
  const humidityTile = (
    <Tile
      icon={<HumidityIcon value={device.humi} />}
      label="Humidity"
      value={humidityText(device.humi)}
    />
  );
  const fanTile = (press: boolean) => (
    <Tile
      icon={<Icon name="fan" size={26} color={theme.muted} strokeWidth={1.75} />}
      label="Fan"
      value={label(device.fan_label)}
      onPress={press ? () => setOpenSheet('fan') : undefined}
      disabled={press && off}
    />
  );
  const row = { flexDirection: 'row', gap: 12 } as const;

  return (
    <View style={{ flex: 1 }}>
      <Screen header={<Header title={displayName(device)} back right={envelope} />} navSpace>
        <MetaRow place={device.space?.name || 'Not in a space'} age={ago(device.last_seen, now)} />

        <Dial fraction={dialFraction(device.temp, units)} muted={!online || off}>
          <Badge kind={stateBadge(device)} center />
          <Txt
            size={56}
            lh={64}
            weight="medium"
            // Equal-width figures would spread the two dashes of a missing reading apart.
            tabular={roomTemp !== '--'}
            accessibilityLabel={`Room temperature ${roomTemp}`}
          >
            {roomTemp}
          </Txt>
          <Txt italic muted>
            Room Temperature
          </Txt>
          <Badge kind={online ? 'online' : 'offline'} center />
        </Dial>

        <View
          style={{
            flexDirection: 'row',
            alignItems: 'center',
            justifyContent: 'center',
            gap: 24,
            marginTop: -8,
          }}
        >
          <RoundButton kind="minus" onPress={() => step(-1)} disabled={stepDisabled} />
          {held?.kind === 'setpoint' ? (
            <Txt
              size={17}
              weight="medium"
              tabular
            >{`Set ${fixed(held.value, 1)}° ${temps.unitFor(units)}`}</Txt>
          ) : (
            <Txt size={17} italic muted tabular={shown !== undefined}>
              {shown === undefined ? 'Set --' : `Set ${fixed(shown, 1)}° ${temps.unitFor(units)}`}
            </Txt>
          )}
          <RoundButton kind="plus" onPress={() => step(1)} disabled={stepDisabled} />
        </View>

        {requested !== undefined && held?.kind !== 'setpoint' ? (
          <Txt
            size={13}
            muted
            align="center"
          >{`${temps.fmt(requested, units)} requested · waiting for the thermostat`}</Txt>
        ) : null}

        {held ? (
          <View style={row}>
            <Button
              label={
                held.kind === 'setpoint'
                  ? 'Update Setpoint'
                  : held.to === 'on'
                    ? 'Turn On'
                    : 'Turn Off'
              }
              loading={busy}
              onPress={sendHeld}
              style={{ flex: 1 }}
            />
            <Button
              label="Cancel"
              variant="outline"
              disabled={busy}
              onPress={() => setHeld(null)}
              style={{ flex: 1 }}
            />
          </View>
        ) : null}

        <SentBanner visible={sentVisible && !held} />

        {online ? (
          <>
            <View style={row}>
              {modeTile(true)}
              {humidityTile}
            </View>
            <View style={row}>
              {fanTile(true)}
              <Tile
                icon={
                  <Icon name="calendar-clock" size={26} color={theme.muted} strokeWidth={1.75} />
                }
                label="Schedule"
                value={nextPeriod(device.schedule, now)}
                onPress={() => open('schedule')}
              />
            </View>
          </>
        ) : (
          <>
            <OfflineAlert />
            <Button label="Check Connection" onPress={() => open('help')} />
            <SectionTitle>Last Readings</SectionTitle>
            <View style={row}>
              {modeTile(false)}
              {humidityTile}
            </View>
            <View style={row}>
              {fanTile(false)}
              <View style={{ flex: 1 }} />
            </View>
          </>
        )}
      </Screen>

      <RoomBar
        power={device.power}
        onOpen={(page) => router.push(roomPath(mac, page))}
        onPower={() => {
          if (!online) return;
          setHeld({ kind: 'power', to: off ? 'on' : 'off' });
        }}
      />

      <PickerSheet
        visible={openSheet === 'mode'}
        onClose={() => setOpenSheet(null)}
        title="Mode"
        value={device.mode_label ?? undefined}
        options={MODES.map((m) => ({
          value: m.value,
          label: m.label,
          icon: <ModeIcon mode={m.value} size={22} />,
        }))}
        onPick={(value) => pick('mode', value)}
      />
      <PickerSheet
        visible={openSheet === 'fan'}
        onClose={() => setOpenSheet(null)}
        title="Fan Speed"
        value={device.fan_label ?? undefined}
        options={FANS.map((f) => ({ value: f.value, label: f.label }))}
        onPick={(value) => pick('fan', value)}
      />
    </View>
  );
}
