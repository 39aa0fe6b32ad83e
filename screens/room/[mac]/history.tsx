import { useLocalSearchParams, useRouter } from 'expo-router';
import { useMemo, useState } from 'react';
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
import { useDevice, useMeta, useNotOnAccount, useNow, useOps } from '../../../service/store';
import { Card } from '../../../ui/kit/Card';
import { Button } from '../../../ui/kit/Button';
import { Header } from '../../../ui/kit/Header';
import { HistoryChart, type HistoryChartProps } from '../../../ui/history/HistoryChart';
import type { HistoryPayload } from '../../../service/records';
import { Icon } from '../../../ui/kit/icons';
import { LoadStates } from '../../../ui/kit/LoadStates';
import { MetaRow } from '../../../ui/kit/MetaRow';
import { PickerSheet } from '../../../ui/kit/PickerSheet';
import { Screen } from '../../../ui/kit/Screen';
import { Segmented } from '../../../ui/kit/Segmented';
import { SelectField } from '../../../ui/kit/SelectField';
import { Spinner } from '../../../ui/kit/Spinner';
import { useTheme, SPACE, TYPE } from '../../../ui/kit/theme';
import { Tile } from '../../../ui/kit/Tile';
import { Txt } from '../../../ui/kit/Txt';
import { useLoad, type Loaded } from '../../../ui/app/useLoad';
import { useTemps } from '../../../ui/app/useTemps';

const square = (color: string) => (
  <View style={{ width: 10, height: 10, backgroundColor: color }} />
);

export default function HistoryScreen() {
  const { mac = '' } = useLocalSearchParams<{ mac: string }>();
  const theme = useTheme();
  const { toDisplay, unitFor } = useTemps();
  const router = useRouter();
  const { loadDevice, loadHistory } = useOps();
  const device = useDevice(mac);
  const notOnAccount = useNotOnAccount(mac);
  const meta = useMeta();
  const now = useNow();
  const [range, setRange] = useState<Range>('24h');
  const [metric, setMetric] = useState<Metric>('temp');
  const [picking, setPicking] = useState(false);
  // Tagged with "<mac>:<range>": an answer for a range no longer chosen is dropped.
  const readings = useLoad(() => loadHistory(mac, range), `${mac}:${range}`);
  // The thermostat itself only when the store does not show it (opened by its address).
  const record = useLoad(() => loadDevice(mac), device ? null : mac);

  const header = <Header title="History" back />;
  const units = device?.units ?? 'C';
  const answer = readings.data;
  const series = useMemo(
    () => (answer ? seriesOf(answer.points, metric, (v) => toDisplay(v, units)) : []),
    [answer, metric, toDisplay, units],
  );
  if (!device) {
    // Try Again asks for both: the readings failed with the thermostat, as a rule.
    const retry = () => {
      record.retry();
      readings.retry();
    };
    const status = notOnAccount || readings.status === 'notFound' ? 'notFound' : record.status;
    const view = { ...record, status, retry };
    return (
      <Screen header={header}>
        <LoadStates
          view={view}
          label="Loading the thermostat"
          failed="This thermostat didn’t load"
          onHome={() => router.replace('/home')}
        />
      </Screen>
    );
  }

  const offered = offeredMetrics(device.action);
  const fieldMetric = offered.find((m) => m.value === metric) ?? offered[0];
  const to = now;
  const from = to - rangeMs(range);
  const [low, high] = figures(metric, answer?.summary, (v) => toDisplay(v, units));
  const humidity = metric === 'humi';

  return (
    <Screen header={header}>
      <MetaRow place={placeText(device)} />
      <SelectField
        icon="chart-column"
        placeholder="Metric"
        value={fieldMetric.label}
        onPress={() => setPicking(true)}
      />
      <Segmented options={RANGES} value={range} onChange={setRange} />
      <View style={styles.tiles}>
        {metric === 'runtime' ? (
          <>
            <Tile icon={square(theme.heat)} label="Heating" value={low} />
            <Tile icon={square(theme.cool)} label="Cooling" value={high} />
          </>
        ) : (
          <>
            <Tile
              icon={<Icon name="arrow-down" size={22} color={theme.cool} />}
              label="Lowest"
              value={low}
            />
            <Tile
              icon={<Icon name="arrow-up" size={22} color={theme.green} />}
              label="Highest"
              value={high}
            />
          </>
        )}
      </View>
      <Card style={styles.card}>
        <View style={styles.top}>
          <Txt size={TYPE.note} muted>
            {windowDates(range, from, to)}
          </Txt>
          <Txt size={TYPE.note} muted>
            {unitText(metric, unitFor(units))}
          </Txt>
        </View>
        <Readings
          readings={readings}
          series={series}
          from={from}
          to={to}
          gapS={gapThreshold(meta.publish_interval_s, answer?.bucket_s)}
          xLabels={axisLabels(range, from)}
          humidity={humidity}
        />
      </Card>
      <PickerSheet
        visible={picking}
        onClose={() => setPicking(false)}
        title="Show"
        options={offered}
        value={metric}
        onPick={(value) => {
          setMetric(value);
          setPicking(false);
        }}
      />
    </Screen>
  );
}

type ReadingsProps = {
  readings: Loaded<HistoryPayload>;
  series: HistoryChartProps['series'];
  from: number;
  to: number;
  gapS: number;
  xLabels: string[];
  humidity: boolean;
};

/** The card's body: the failure with Try Again, too few readings, the chart, or the spinner. */
function Readings({ readings, series, from, to, gapS, xLabels, humidity }: ReadingsProps) {
  const theme = useTheme();
  if (readings.status === 'failed' || readings.status === 'notFound') {
    return (
      <>
        <Txt muted>{readings.message}</Txt>
        <Button
          label="Try Again"
          variant="outline"
          loading={readings.retrying}
          onPress={readings.retry}
        />
      </>
    );
  }
  if (!readings.data) return <Spinner label="Loading history" style={styles.wait} />;
  if (series.length < 2) {
    return (
      <Txt muted align="center" style={styles.few}>
        Not enough readings yet. The thermostat reports every 10 minutes.
      </Txt>
    );
  }
  return (
    <HistoryChart
      series={series}
      from={from}
      to={to}
      gapS={gapS}
      xLabels={xLabels}
      showSetpoint={!humidity}
      lineColor={humidity ? theme.cool : undefined}
    />
  );
}

const styles = StyleSheet.create({
  tiles: { flexDirection: 'row', gap: SPACE.md },
  card: { padding: SPACE.lg, gap: SPACE.inset },
  top: { flexDirection: 'row', justifyContent: 'space-between' },
  few: { marginVertical: SPACE.clear },
  wait: { height: 220 },
});
