/*
 * Draws a window of readings as a line chart with a strip of equipment activity and a legend
 * below. The measured width and the readings go through chartGeometry once, and the memoized
 * pieces draw from that shared result. As the window slides, the readings' drawing is moved by one
 * horizontal offset, while the setpoint tails are worked out afresh against the live window. Axes
 * and time labels stay in place.
 */
import { memo, useMemo, useState, type ReactNode } from 'react';
import { View, type LayoutChangeEvent } from 'react-native';

import {
  AXIS_TOP,
  AXIS_Y,
  DRAW_H,
  LABEL_Y,
  LANE_H,
  LEFT,
  PLOT_TOP,
  CHART_GAP,
  chartGeometry,
  extensions,
  lanePaths,
  shiftX,
  timeLabelPlaces,
  type ChartEntry,
  type Geometry,
} from './historyGeometry';
import { Icon } from '../kit/icons';
import { G, Line, Path, Rect, Svg, SvgText } from '../kit/svg';
import { font, useTheme, SPACE, TYPE, type Palette } from '../kit/theme';
import { Txt } from '../kit/Txt';

export type HistoryChartProps = {
  series: readonly ChartEntry[];
  from: number;
  to: number;
  gapS: number;
  xLabels: readonly string[];
  showSetpoint: boolean;
  /** Given for a humidity chart. */
  lineColor?: string;
};

function HistoryChartImpl({
  series,
  from,
  to,
  gapS,
  xLabels,
  showSetpoint,
  lineColor,
}: HistoryChartProps) {
  const theme = useTheme();
  // Zero until the first layout. The outer View is rendered regardless, because its onLayout is
  // what supplies the width; placed inside the width check, it would never be measured.
  const [width, setWidth] = useState(0);
  // Moving both ends equally leaves this unchanged: 1000 to 4600 and 1060 to 4660 both give 3600,
  // so the geometry stays anchored at 1000 to 4600. Moving one end alone changes the span and
  // rebuilds it.
  const span = to - from;
  // The readings' geometry is built once per answer, width and window length; when the clock
  // moves on, the drawing shifts instead of being built again from thousands of readings.
  const built = useMemo(
    () => ({ from, to: from + span }),
    // eslint-disable-next-line react-hooks/exhaustive-deps -- anchored to the answer, not the clock
    [series, span],
  );
  // Also runs on the first render with a width of 0, so chartGeometry has to accept that. The
  // result keeps its identity until an input changes, which is what lets the memoized children
  // skip work.
  const geo = useMemo(
    () => chartGeometry({ series, ...built, gapS, showSetpoint, width }),
    [series, built, gapS, showSetpoint, width],
  );
  // The distance between the anchored window and the live one. Marks, the value line and the
  // activity lane must all get this same offset, or they drift apart in time.
  const dx = shiftX(built, { from, to }, geo.plot);
  const line = lineColor ?? theme.green;

  // Rounding absorbs sub-pixel layout changes: 342.2 and 342.4 both store 342, so the geometry is
  // not rebuilt.
  const onLayout = (e: LayoutChangeEvent) => setWidth(Math.round(e.nativeEvent.layout.width));

  // SVG paints in document order, so the order of the pieces inside Svg decides which covers
  // which.
  return (
    <View testID="history-chart" onLayout={onLayout} style={{ gap: CHART_GAP }}>
      {width > 0 ? (
        <>
          <View accessible accessibilityRole="image" accessibilityLabel="Temperature history chart">
            <Svg width={width} height={DRAW_H}>
              <ValueAxes geo={geo} width={width} theme={theme} />
              <Marks geo={geo} dx={dx} showSetpoint={showSetpoint} theme={theme} />
              {showSetpoint ? <SetpointTails geo={geo} from={from} to={to} theme={theme} /> : null}
              <ValueLine geo={geo} dx={dx} line={line} theme={theme} />
              <TimeLabels labels={xLabels} plot={geo.plot} theme={theme} />
            </Svg>
          </View>
          <ActivityLane geo={geo} dx={dx} theme={theme} />
        </>
      ) : null}
      <Legend line={line} humidity={!!lineColor} showSetpoint={showSetpoint} />
    </View>
  );
}

type Part = { geo: Geometry; theme: Palette };

/** Tick labels, grid lines and the two axes: they change with the value range and the width. */
const ValueAxes = memo(function ValueAxes({ geo, width, theme }: Part & { width: number }) {
  // Every tick gets a label, but the first gets no grid line: four ticks give four labels and
  // three lines. Text is placed by its baseline, so the extra 4 lowers it to sit beside its tick.
  // Tick values serve as keys and must be distinct.
  return (
    <>
      {geo.ticks.map((t) => (
        <SvgText
          key={`l${t.value}`}
          x={0}
          y={t.y + 4}
          fill={theme.muted}
          fontSize={11}
          fontFamily={font.regular}
        >
          {t.label}
        </SvgText>
      ))}
      {geo.ticks.slice(1).map((t) => (
        <Line
          key={`g${t.value}`}
          x1={LEFT}
          x2={width}
          y1={t.y}
          y2={t.y}
          stroke={theme.divider}
          strokeDasharray="2 4"
        />
      ))}
      <Line x1={LEFT} x2={LEFT} y1={AXIS_TOP} y2={AXIS_Y} stroke={theme.muted} strokeWidth={1} />
      <Line x1={LEFT} x2={width} y1={AXIS_Y} y2={AXIS_Y} stroke={theme.muted} strokeWidth={1} />
    </>
  );
});

/** The gap markers and the setpoint's steps, shifted as the window slides. */
const Marks = memo(function Marks({
  geo,
  dx,
  showSetpoint,
  theme,
}: Part & { dx: number; showSetpoint: boolean }) {
  // The shift sits on the group, so the coordinates inside stay as built: with dx at -3, a marker
  // built at x 120 appears at 117.
  return (
    <G transform={`translate(${dx} 0)`}>
      {/* Each hole is marked at the last reading before it and the first after it. */}
      {geo.gapXs.flat().map((x, i) => (
        <Line
          key={`m${i}`}
          x1={x}
          x2={x}
          y1={PLOT_TOP}
          y2={AXIS_Y}
          stroke={theme.muted}
          strokeWidth={1}
          strokeDasharray="1 3"
        />
      ))}
      {showSetpoint
        ? geo.setPaths.map((d, i) => (
            <Path
              key={`s${i}`}
              d={d}
              stroke={theme.text}
              strokeWidth={1.25}
              strokeDasharray="5 4"
              fill="none"
            />
          ))
        : null}
    </G>
  );
});

/** The value line, over everything else but the time labels. */
const ValueLine = memo(function ValueLine({ geo, dx, line }: Part & { dx: number; line: string }) {
  // Uses the same group shift as the marks, so a slide changes one transform and leaves the path
  // data alone.
  return (
    <G transform={`translate(${dx} 0)`}>
      {geo.valuePaths.map((d, i) => (
        <Path
          key={`v${i}`}
          d={d}
          stroke={line}
          strokeWidth={3}
          strokeLinejoin="round"
          strokeLinecap="round"
          fill="none"
        />
      ))}
    </G>
  );
});

/** Each run's setpoint carried on past its last reading, stopping at the window's end. */
function SetpointTails({ geo, from, to, theme }: Part & { from: number; to: number }) {
  // Computed from the live window, so these lines stay outside the shifted groups; adding dx would
  // move them twice. A tail with no length left, such as x1 and x2 both at 300, is skipped. Stroke
  // and dashes match the setpoint paths, so a tail reads as their continuation.
  const tails = extensions(geo.setEnds, { from, to }, geo.plot);
  return (
    <>
      {tails.map((t, i) =>
        t.x2 > t.x1 ? (
          <Line
            key={`e${i}`}
            x1={t.x1}
            x2={t.x2}
            y1={t.y}
            y2={t.y}
            stroke={theme.text}
            strokeWidth={1.25}
            strokeDasharray="5 4"
          />
        ) : null,
      )}
    </>
  );
}

const TimeLabels = memo(function TimeLabels({
  labels,
  plot,
  theme,
}: {
  labels: readonly string[];
  plot: number;
  theme: Palette;
}) {
  // Places are matched to labels by index and read unchecked, so there must be one for each label.
  // They depend only on the label count and plot width; when time moves on, the caller passes new
  // label texts.
  const places = timeLabelPlaces(labels.length, plot);
  return (
    <>
      {labels.map((label, i) => (
        <SvgText
          key={`t${i}`}
          x={places[i].x}
          y={LABEL_Y}
          textAnchor={places[i].anchor}
          fill={theme.muted}
          fontSize={11}
          fontFamily={font.regular}
        >
          {label}
        </SvgText>
      ))}
    </>
  );
});

/** The equipment's activity under the plot: one filled path per kind, however many runs. */
const ActivityLane = memo(function ActivityLane({ geo, dx, theme }: Part & { dx: number }) {
  // Keyed on the bars alone, so sliding the window reuses the paths and changes only the group's
  // transform.
  const paths = useMemo(() => lanePaths(geo.bars, LANE_H), [geo.bars]);
  // The keys must match the kinds drawn below. Kinds are painted in that order, so fan covers the
  // others wherever they overlap, and a kind without a path draws nothing.
  const fills = { heating: theme.heat, cooling: theme.cool, fan: theme.muted };
  // The icon box of 22 plus a margin of LEFT - 22 starts the strip exactly at LEFT, under the
  // value axis. Change one 22 and the other must follow, or the activity no longer lines up with
  // the plot.
  return (
    <View
      accessible
      accessibilityRole="image"
      accessibilityLabel="Equipment activity"
      style={{ flexDirection: 'row', alignItems: 'center' }}
    >
      <View style={{ width: 22, alignItems: 'center' }}>
        <Icon name="flame" size={16} color={theme.heat} />
      </View>
      <Svg width={geo.plot} height={LANE_H} style={{ marginLeft: LEFT - 22 }}>
        <Rect x={0} y={0} width={geo.plot} height={LANE_H} rx={2} ry={2} fill={theme.raised} />
        <G transform={`translate(${dx} 0)`}>
          {(['heating', 'cooling', 'fan'] as const).map((kind) =>
            paths[kind] ? <Path key={kind} d={paths[kind]} fill={fills[kind]} /> : null,
          )}
        </G>
      </Svg>
    </View>
  );
});

/**
 * Takes only plain values, so a sliding window does not render it again.
 */
const Legend = memo(function Legend({
  line,
  humidity,
  showSetpoint,
}: {
  line: string;
  /**
   * Changes only the wording of the first entry; the colour arrives separately in line.
   */
  humidity: boolean;
  showSetpoint: boolean;
}) {
  // The swatches imitate the chart's strokes with a small square and text characters. The entry
  // for missing readings is shown even when the chart has no holes.
  return (
    <View style={{ flexDirection: 'row', flexWrap: 'wrap', columnGap: SPACE.lg, rowGap: SPACE.xs }}>
      <LegendEntry
        swatch={<View style={{ width: 8, height: 8, backgroundColor: line }} />}
        label={humidity ? 'Humidity' : 'Room Temperature'}
      />
      {showSetpoint ? (
        <LegendEntry swatch={<Txt size={TYPE.caption}>- -</Txt>} label="Setpoint" />
      ) : null}
      <LegendEntry
        swatch={
          <Txt size={TYPE.caption} muted>
            ┆
          </Txt>
        }
        label="No Reading"
      />
    </View>
  );
});

function LegendEntry({ swatch, label }: { swatch: ReactNode; label: string }) {
  return (
    <View style={{ flexDirection: 'row', alignItems: 'center', gap: SPACE.xs }}>
      {swatch}
      <Txt size={TYPE.small} muted>
        {label}
      </Txt>
    </View>
  );
}

/**
 * Props are compared shallowly, so callers should keep the same series and xLabels arrays between
 * renders. A fresh series array holding equal readings still rebuilds the whole geometry.
 */
export const HistoryChart = memo(HistoryChartImpl);
