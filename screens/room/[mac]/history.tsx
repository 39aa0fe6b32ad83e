import { useLocalSearchParams, useRouter } from 'expo-router';
import { memo, useCallback, useMemo, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import {
  RANGES,
  axisLabels,
  figures,
  gapThreshold,
  offeredMetrics,
  rangeMs,
  seriesOf,
  unitText,
  windowDates,
  type Metric,
  type Range,
} from '../../../domain/history';
import { placeText } from '../../../domain/names';
import { useDeviceView, useMeta, useNotOnAccount, useNow, useOps } from '../../../service/store';
import type { Device, HistoryPayload, Unit } from '../../../service/records';
import { Button } from '../../../ui/kit/Button';
import {
  Card,
  LoadStates,
  MetaRow,
  PickerSheet,
  Segmented,
  SelectField,
  Spinner,
  Tile,
} from '../../../ui/kit/laterKit';
import { Header } from '../../../ui/kit/Header';
import { HistoryChart } from '../../../ui/history/HistoryChart';
import { Icon } from '../../../ui/kit/icons';
import { Screen } from '../../../ui/kit/Screen';
import { useTheme, SPACE, TYPE } from '../../../ui/kit/theme';
import { Txt } from '../../../ui/kit/Txt';
import { useLoad, type Loaded } from '../../../ui/app/useLoad';
import { useTemps } from '../../../ui/app/useTemps';

const square = (color: string) => (
  <View style={{ width: 10, height: 10, backgroundColor: color }} />
);

// A range switch and its answer redraw the figures and the chart card; the place, the metric
// field and its sheet stay as they were.
const PlaceRow = memo(MetaRow);
const MetricField = memo(SelectField);
const RangeTabs = memo(Segmented<Range>);
const MetricSheet = memo(PickerSheet<Metric>);

/** What the screen shows of the thermostat; a reading that changes none of it redraws nothing. */
const viewOf = (device: Device | undefined) =>
  device
    ? { units: device.units, place: placeText(device), noAction: device.action === null }
    : undefined;

// The frame's header is always the same: the screen's frame is drawn once, not at every switch.
const HEADER = <Header title="History" back />;

export default function HistoryScreen() {
  const { mac = '' } = useLocalSearchParams<{ mac: string }>();
  return (
    <Screen header={HEADER}>
      <HistoryBody mac={mac} />
    </Screen>
  );
}

/** Everything under the header: a range switch and its answer redraw from here down. */
function HistoryBody({ mac }: { mac: string }) {
  const router = useRouter();
  const { loadDevice, loadHistory } = useOps();
  const device = useDeviceView(mac, viewOf);
  const notOnAccount = useNotOnAccount(mac);
  const [range, setRange] = useState<Range>('24h');
  const [metric, setMetric] = useState<Metric>('temp');
  const [picking, setPicking] = useState(false);
  // Tagged with "<mac>:<range>": an answer for a range no longer chosen is dropped.
  const readings = useLoad(() => loadHistory(mac, range), `${mac}:${range}`);
  // The thermostat itself only when the store does not show it (opened by its address).
  const record = useLoad(() => loadDevice(mac), device ? null : mac);

  const noAction = device?.noAction;
  const offered = useMemo(() => offeredMetrics(noAction ? null : undefined), [noAction]);
  const openPicker = useCallback(() => setPicking(true), []);
  const closePicker = useCallback(() => setPicking(false), []);
  const pick = useCallback((value: Metric) => {
    setMetric(value);
    setPicking(false);
  }, []);

  if (!device) {
    // Try Again asks for both: the readings failed with the thermostat, as a rule.
    const retry = () => {
      record.retry();
      readings.retry();
    };
    const status = notOnAccount || readings.status === 'notFound' ? 'notFound' : record.status;
    const view = { ...record, status, retry };
    return (
      <LoadStates
        view={view}
        label="Loading the thermostat"
        failed="This thermostat didn’t load"
        onHome={() => router.replace('/home')}
      />
    );
  }

  const fieldMetric = offered.find((m) => m.value === metric) ?? offered[0];

  return (
    <>
      <PlaceRow place={device.place} />
      <MetricField
        icon="chart-column"
        placeholder="Metric"
        value={fieldMetric.label}
        onPress={openPicker}
      />
      <RangeTabs options={RANGES} value={range} onChange={setRange} />
      <Figures metric={metric} summary={readings.data?.summary} units={device.units} />
      <ChartCard range={range} metric={metric} readings={readings} units={device.units} />
      <MetricSheet
        visible={picking}
        onClose={closePicker}
        title="Show"
        options={offered}
        value={metric}
        onPick={pick}
      />
    </>
  );
}

type Shown = { metric: Metric; units: Unit };

/** The two summary figures above the chart. */
const Figures = memo(function Figures({
  metric,
  summary,
  units,
}: Shown & { summary: HistoryPayload['summary'] }) {
  const theme = useTheme();
  const { toDisplay } = useTemps();
  const [low, high] = figures(metric, summary, (v) => toDisplay(v, units));
  // The icons stay the same elements while the figures change, so only the texts are redrawn.
  const icons = useMemo(
    () => ({
      heating: square(theme.heat),
      cooling: square(theme.cool),
      lowest: <Icon name="arrow-down" size={22} color={theme.cool} />,
      highest: <Icon name="arrow-up" size={22} color={theme.green} />,
    }),
    [theme],
  );
  return (
    <View style={styles.tiles}>
      {metric === 'runtime' ? (
        <>
          <Tile icon={icons.heating} label="Heating" value={low} />
          <Tile icon={icons.cooling} label="Cooling" value={high} />
        </>
      ) : (
        <>
          <Tile icon={icons.lowest} label="Lowest" value={low} />
          <Tile icon={icons.highest} label="Highest" value={high} />
        </>
      )}
    </View>
  );
});

/** The same array while its texts stay the same, so the chart's memo holds across renders. */
function useSameTexts(texts: string[]): string[] {
  const key = texts.join('\n');
  return useMemo(() => key.split('\n'), [key]);
}

/**
 * The card with the window and the chart. It alone reads the store's clock: the window slides
 * with it, and only the labels whose texts change are drawn again.
 */
const ChartCard = memo(function ChartCard({
  range,
  metric,
  readings,
  units,
}: Shown & { range: Range; readings: Loaded<HistoryPayload> }) {
  const theme = useTheme();
  const { toDisplay, unitFor } = useTemps();
  const meta = useMeta();
  const now = useNow();
  const answer = readings.data;
  const series = useMemo(
    () => (answer ? seriesOf(answer.points, metric, (v) => toDisplay(v, units)) : []),
    [answer, metric, toDisplay, units],
  );
  const to = now;
  const from = to - rangeMs(range);
  const xLabels = useSameTexts(axisLabels(range, from));
  const humidity = metric === 'humi';

  return (
    <Card style={styles.card}>
      <View style={styles.top}>
        <Txt size={TYPE.note} muted>
          {windowDates(range, from, to)}
        </Txt>
        <Txt size={TYPE.note} muted>
          {unitText(metric, unitFor(units))}
        </Txt>
      </View>
      {readings.status === 'failed' || readings.status === 'notFound' ? (
        <>
          <Txt muted>{readings.message}</Txt>
          <Button
            label="Try Again"
            variant="outline"
            loading={readings.retrying}
            onPress={readings.retry}
          />
        </>
      ) : answer ? (
        series.length < 2 ? (
          <Txt muted align="center" style={styles.few}>
            Not enough readings yet. The thermostat reports every 10 minutes.
          </Txt>
        ) : (
          <HistoryChart
            series={series}
            from={from}
            to={to}
            gapS={gapThreshold(meta.publish_interval_s, answer.bucket_s)}
            xLabels={xLabels}
            showSetpoint={!humidity}
            lineColor={humidity ? theme.cool : undefined}
          />
        )
      ) : (
        <Spinner label="Loading history" style={styles.wait} />
      )}
    </Card>
  );
});

const styles = StyleSheet.create({
  tiles: { flexDirection: 'row', gap: SPACE.md },
  card: { padding: SPACE.lg, gap: SPACE.inset },
  top: { flexDirection: 'row', justifyContent: 'space-between' },
  few: { marginVertical: SPACE.clear },
  wait: { height: 220 },
});
