import { useRouter } from 'expo-router';
import { useMemo, useState } from 'react';
import { ActivityIndicator, RefreshControl, ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { groupBySpace, pickGroup, thermostatCount } from '../../domain/spaces';
import { displayName, useData } from '../../service/data';
import { Button } from '../../ui/Button';
import { DeviceCard } from '../../ui/DeviceCard';
import { Header } from '../../ui/Header';
import { NoThermostats } from '../../ui/NoThermostats';
import { PickerSheet } from '../../ui/PickerSheet';
import { NAV_SPACE } from '../../ui/Screen';
import { SelectField } from '../../ui/SelectField';
import { GUTTER, useTheme } from '../../ui/theme';
import { Txt } from '../../ui/Txt';

export default function Home() {
  const theme = useTheme();
  const insets = useSafeAreaInsets();
  const router = useRouter();
  const { loaded, spaces, devices, now, refresh } = useData();
  const [chosen, setChosen] = useState<number | null>(null);
  const [picking, setPicking] = useState(false);
  const [refreshing, setRefreshing] = useState(false);

  const groups = useMemo(() => groupBySpace(spaces, devices), [spaces, devices]);
  // The choice is only a wish: once its space is gone the usual fallback applies again.
  const shown = pickGroup(groups, chosen);

  if (!loaded) {
    return (
      <View style={[styles.fill, styles.center, { backgroundColor: theme.bg }]}>
        <ActivityIndicator color={theme.muted} />
      </View>
    );
  }

  const onRefresh = async () => {
    setRefreshing(true);
    try {
      await refresh();
    } catch {
      // A failed pull leaves what is shown as it was.
    } finally {
      setRefreshing(false);
    }
  };

  return (
    <View style={[styles.fill, { backgroundColor: theme.bg, paddingTop: insets.top }]}>
      <Header title="Home" caps />
      <ScrollView
        style={styles.fill}
        contentContainerStyle={[styles.content, { paddingBottom: NAV_SPACE + insets.bottom }]}
        showsVerticalScrollIndicator={false}
        refreshControl={
          <RefreshControl
            refreshing={refreshing}
            onRefresh={onRefresh}
            tintColor={theme.muted}
            colors={[theme.muted]}
          />
        }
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
                onPress={() =>
                  router.push({ pathname: '/room/[mac]', params: { mac: device.mac } })
                }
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
      </ScrollView>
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
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  center: { alignItems: 'center', justifyContent: 'center' },
  content: { flexGrow: 1, paddingHorizontal: GUTTER, paddingTop: 8, gap: 16 },
});
