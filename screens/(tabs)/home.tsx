import { useRouter } from 'expo-router';
import { memo, useCallback, useMemo, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { displayName } from '../../domain/names';
import { roomPath } from '../../domain/routes';
import { groupBySpace, pickGroup, thermostatCount } from '../../domain/spaces';
import {
  useDevice,
  useKept,
  useLoaded,
  useLoadError,
  useNow,
  useOps,
  usePlacements,
  useSpaces,
} from '../../service/store';
import { Button } from '../../ui/kit/Button';
import { CardList } from '../../ui/kit/CardList';
import { DeviceCard } from '../../ui/home/DeviceCard';
import { Header } from '../../ui/kit/Header';
import { LoadFailed, PickerSheet, SelectField, Spinner } from '../../ui/kit/laterKit';
import { NoThermostats } from '../../ui/home/NoThermostats';
import { Screen } from '../../ui/kit/Screen';
import { TYPE, useTheme } from '../../ui/kit/theme';
import { Txt } from '../../ui/kit/Txt';
import { useAction } from '../../ui/app/useAction';

export default function Home() {
  const theme = useTheme();
  const router = useRouter();
  const loaded = useLoaded();
  const spaces = useSpaces();
  const placements = usePlacements();
  const { refresh } = useOps();
  const loadError = useLoadError();
  const retry = useAction(refresh);
  const [chosen, setChosen] = useState<number | null>(null);
  const [picking, setPicking] = useState(false);
  // The sheet is drawn from its first opening on: the first screen has no need of it.
  const [sheetDrawn, setSheetDrawn] = useState(false);

  // Grouped by place only: a new reading redraws its own card and regroups nothing.
  const groups = useMemo(() => groupBySpace(spaces, placements), [spaces, placements]);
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
        {loadError ? (
          <LoadFailed message={loadError} busy={retry.busy} onRetry={() => void retry.run()} />
        ) : (
          <KeptLine />
        )}
        {/* A failed first load leaves a kept household on screen, never the invitation. */}
        {loadError && placements.length === 0 ? null : placements.length === 0 ? (
          <NoThermostats onAdd={() => router.push('/add')} />
        ) : (
          <>
            <SelectField
              icon="calendar-clock"
              placeholder="Choose a space"
              value={shown ? `${shown.name} (${shown.devices.length})` : null}
              onPress={() => {
                setSheetDrawn(true);
                setPicking(true);
              }}
            />
            {!shown ? null : shown.devices.length > 0 ? (
              <CardList>
                {shown.devices.map(({ mac }) => (
                  <HomeCard key={mac} mac={mac} />
                ))}
              </CardList>
            ) : (
              <>
                <Txt muted align="center">{`No thermostats in ${shown.name} yet.`}</Txt>
                <Button
                  label="Add a Thermostat"
                  onPress={() =>
                    router.push({ pathname: '/add', params: { space: String(shown.id) } })
                  }
                />
              </>
            )}
          </>
        )}
      </Screen>
      {sheetDrawn ? (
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
      ) : null}
    </>
  );
}

/**
 * The quiet line over a household kept from the last run. It reads the kept state by itself:
 * the live answer that replaces the kept cards then redraws the line and the cards it changed,
 * not the screen.
 */
function KeptLine() {
  const kept = useKept();
  if (!kept) return null;
  return (
    <Txt size={TYPE.small} muted align="center" accessibilityLiveRegion="polite">
      Bringing your home up to date…
    </Txt>
  );
}

/**
 * One card reads its own thermostat and the clock, and takes nothing from the screen but its
 * MAC, so neither a reading of another thermostat nor a redraw of the screen redraws it.
 */
const HomeCard = memo(function HomeCard({ mac }: { mac: string }) {
  const router = useRouter();
  const device = useDevice(mac);
  const now = useNow();
  const open = useCallback(() => router.push(roomPath(mac)), [router, mac]);
  if (!device) return null;
  return <DeviceCard device={device} name={displayName(device)} now={now} onPress={open} />;
});

// Named for the browser's developer tools and the live benchmark, which count cards by it.
HomeCard.displayName = 'HomeCard';

const styles = StyleSheet.create({
  fill: { flex: 1 },
  center: { alignItems: 'center', justifyContent: 'center' },
  grow: { flexGrow: 1 },
});
