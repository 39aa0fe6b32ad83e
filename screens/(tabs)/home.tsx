import { useRouter } from 'expo-router';
import { useMemo, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { displayName } from '../../domain/names';
import { roomPath } from '../../domain/routes';
import { groupBySpace, pickGroup, thermostatCount } from '../../domain/spaces';
import { useDevices, useLoaded, useNow, useOps, useSpaces } from '../../service/data';
import { Button } from '../../ui/Button';
import { DeviceCard } from '../../ui/DeviceCard';
import { Header } from '../../ui/Header';
import { NoThermostats } from '../../ui/NoThermostats';
import { PickerSheet } from '../../ui/PickerSheet';
import { Screen } from '../../ui/Screen';
import { SelectField } from '../../ui/SelectField';
import { Spinner } from '../../ui/Spinner';
import { useTheme } from '../../ui/theme';
import { Txt } from '../../ui/Txt';

export default function Home() {
  const theme = useTheme();
  const router = useRouter();
  const loaded = useLoaded();
  const spaces = useSpaces();
  const devices = useDevices();
  const now = useNow();
  const { refresh } = useOps();
  const [chosen, setChosen] = useState<number | null>(null);
  const [picking, setPicking] = useState(false);

  const groups = useMemo(() => groupBySpace(spaces, devices), [spaces, devices]);
  // The choice is only a wish: once its space is gone the usual fallback applies again.
  const shown = pickGroup(groups, chosen);

  if (!loaded) {
    return (
      <View style={[styles.fill, styles.center, { backgroundColor: theme.bg }]}>
        <Spinner />
      </View>
    );
  }

  return (
    <>
      <Screen
        header={<Header title="Home" caps />}
        navSpace
        contentStyle={styles.grow}
        onRefresh={refresh}
      >
        {devices.length === 0 ? (
          <NoThermostats onAdd={() => router.push('/add')} />
        ) : (
          <>
            <SelectField
              icon="calendar-clock"
              placeholder="Choose a space"
              value={shown ? `${shown.name} (${shown.devices.length})` : null}
              onPress={() => setPicking(true)}
            />
            {shown?.devices.map((device) => (
              <DeviceCard
                key={device.mac}
                device={device}
                name={displayName(device)}
                now={now}
                onPress={() => router.push(roomPath(device.mac))}
              />
            ))}
            {shown && shown.devices.length === 0 ? (
              <>
                <Txt muted align="center">{`No thermostats in ${shown.name} yet.`}</Txt>
                <Button
                  label="Add a Thermostat"
                  onPress={() =>
                    router.push({ pathname: '/add', params: { space: String(shown.id) } })
                  }
                />
              </>
            ) : null}
          </>
        )}
      </Screen>
      <PickerSheet
        visible={picking}
        onClose={() => setPicking(false)}
        title="Show thermostats in"
        options={groups.map((g) => ({
          value: g.id,
          label: g.name,
          sub: thermostatCount(g.devices.length),
        }))}
        value={shown?.id}
        onPick={(id) => {
          setChosen(id);
          setPicking(false);
        }}
      />
    </>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  center: { alignItems: 'center', justifyContent: 'center' },
  grow: { flexGrow: 1 },
});
