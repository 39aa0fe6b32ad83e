import { memo, useMemo, useState, type ReactNode } from 'react';
import { View, type LayoutChangeEvent } from 'react-native';
import Svg, { G, Line, Path, Rect, Text as SvgText } from 'react-native-svg';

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
  shiftX,
  timeLabelPlaces,
  type ChartEntry,
} from './historyGeometry';
import { Icon } from '../kit/icons';
import { font, useTheme, SPACE, TYPE } from '../kit/theme';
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
  const [width, setWidth] = useState(0);
  const span = to - from;
  // The readings' geometry is built once per answer, width and window length; when the clock
  // moves on, the drawing shifts instead of being built again from thousands of readings.
  const built = useMemo(
    () => ({ from, to: from + span }),
    // eslint-disable-next-line react-hooks/exhaustive-deps -- anchored to the answer, not the clock
    [series, span],
  );
  const geo = useMemo(
    () => chartGeometry({ series, ...built, gapS, showSetpoint, width }),
    [series, built, gapS, showSetpoint, width],
  );
  const dx = shiftX(built, { from, to }, geo.plot);
  const tails = extensions(geo.setEnds, { from, to }, geo.plot);
  const places = timeLabelPlaces(xLabels.length, geo.plot);
  const line = lineColor ?? theme.green;
  const barColor = { heating: theme.heat, cooling: theme.cool, fan: theme.muted };

  const onLayout = (e: LayoutChangeEvent) => setWidth(Math.round(e.nativeEvent.layout.width));

  return (
    <View testID="history-chart" onLayout={onLayout} style={{ gap: CHART_GAP }}>
      {width > 0 ? (
        <>
          <View accessible accessibilityRole="image" accessibilityLabel="Temperature history chart">
            <Svg width={width} height={DRAW_H}>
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
              <Line
                x1={LEFT}
                x2={LEFT}
                y1={AXIS_TOP}
                y2={AXIS_Y}
                stroke={theme.muted}
                strokeWidth={1}
              />
              <Line
                x1={LEFT}
                x2={width}
                y1={AXIS_Y}
                y2={AXIS_Y}
                stroke={theme.muted}
                strokeWidth={1}
              />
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
              </G>
              {showSetpoint ? (
                <>
                  <G transform={`translate(${dx} 0)`}>
                    {geo.setPaths.map((d, i) => (
                      <Path
                        key={`s${i}`}
                        d={d}
                        stroke={theme.text}
                        strokeWidth={1.25}
                        strokeDasharray="5 4"
                        fill="none"
                      />
                    ))}
                  </G>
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
              ) : null}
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
              {xLabels.map((label, i) => (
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
            </Svg>
          </View>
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
              <Rect
                x={0}
                y={0}
                width={geo.plot}
                height={LANE_H}
                rx={2}
                ry={2}
                fill={theme.raised}
              />
              <G transform={`translate(${dx} 0)`}>
                {geo.bars.map((b, i) => (
                  <Rect
                    key={i}
                    x={b.x}
                    y={0}
                    width={b.width}
                    height={LANE_H}
                    fill={barColor[b.action]}
                  />
                ))}
              </G>
            </Svg>
          </View>
        </>
      ) : null}
      <View
        style={{ flexDirection: 'row', flexWrap: 'wrap', columnGap: SPACE.lg, rowGap: SPACE.xs }}
      >
        <LegendEntry
          swatch={<View style={{ width: 8, height: 8, backgroundColor: line }} />}
          label={lineColor ? 'Humidity' : 'Room Temperature'}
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
    </View>
  );
}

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

export const HistoryChart = memo(HistoryChartImpl);
