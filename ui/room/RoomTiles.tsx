// The room screen's tiles: pressable ones while the thermostat is online, its last readings
// (nothing pressable, no schedule) while it is offline.
import type { ReactNode } from 'react';
import { View } from 'react-native';

import { humidityText } from '../../domain/units';

import { Button } from '../kit/Button';
import { HumidityIcon } from './HumidityIcon';
import { Icon } from '../kit/icons';
import { ModeIcon } from './ModeIcon';
import { label } from './modes';
import { OfflineAlert } from './OfflineAlert';
import { SectionTitle, Tile } from '../kit/laterKit';
import { useTheme, SPACE } from '../kit/theme';
import { useNarrow } from '../kit/narrow';

export type Readings = {
  /**
   * Matched exactly against the mode table for the icon: "heat" finds the flame, while an unlisted
   * value keeps its text and gets the power symbol.
   */
  mode_label?: string | null;
  fan_label?: string | null;
  humi?: number | null;
};

/**
 * Spread onto a tile as given. The live tiles pass both fields and the last readings pass neither,
 * which is what leaves the offline tiles without a press handler.
 */
type Press = { onPress?: () => void; disabled?: boolean };

function Row({ children }: { children: ReactNode }) {
  // A narrow window stacks the two tiles of a row, so that their words have the width.
  const narrow = useNarrow();
  return (
    <View style={{ flexDirection: narrow ? 'column' : 'row', gap: SPACE.md }}>{children}</View>
  );
}

function ModeTile({ mode, ...press }: { mode?: string | null } & Press) {
  // Icon and text come from the same value: "cool" gives the snowflake and "Cool", and a missing
  // mode gives the power symbol and "--".
  return <Tile icon={<ModeIcon mode={mode} />} label="Mode" value={label(mode)} {...press} />;
}

function FanTile({ fan, ...press }: { fan?: string | null } & Press) {
  const theme = useTheme();
  return (
    <Tile
      icon={<Icon name="fan" size={26} color={theme.muted} strokeWidth={1.75} />}
      label="Fan"
      value={label(fan)}
      {...press}
    />
  );
}

function HumidityTile({ humi }: { humi?: number | null }) {
  // The icon and the text each handle a missing reading themselves. At 45 the drop's fill starts
  // at 22 - 20 × 0.45 = 13; without a number the icon draws it half full, from 12.
  return <Tile icon={<HumidityIcon value={humi} />} label="Humidity" value={humidityText(humi)} />;
}

/**
 * Shows `next` exactly as given, so the caller works out the wording and redraws the tile when it
 * changes.
 */
export function ScheduleTile({ next, onPress }: { next: string; onPress: () => void }) {
  const theme = useTheme();
  return (
    <Tile
      icon={<Icon name="calendar-clock" size={26} color={theme.muted} strokeWidth={1.75} />}
      label="Schedule"
      value={next}
      onPress={onPress}
    />
  );
}

type LiveProps = {
  readings: Readings;
  /** A thermostat that is off takes no mode or fan. */
  off: boolean;
  onMode: () => void;
  onFan: () => void;
  /** The schedule tile (it reads the clock). */
  schedule: ReactNode;
};

/**
 * `off` disables the mode and fan tiles only. Humidity has no press handler to begin with, and the
 * schedule arrives as a finished element, so it stays as its owner made it.
 */
export function LiveTiles({ readings, off, onMode, onFan, schedule }: LiveProps) {
  return (
    <>
      <Row>
        <ModeTile mode={readings.mode_label} onPress={onMode} disabled={off} />
        <HumidityTile humi={readings.humi} />
      </Row>
      <Row>
        <FanTile fan={readings.fan_label} onPress={onFan} disabled={off} />
        {schedule}
      </Row>
    </>
  );
}

export function LastReadings({ readings, onCheck }: { readings: Readings; onCheck: () => void }) {
  // The empty flexible view at the end holds the place the schedule has in the live layout, so the
  // fan tile is not left alone in its row.
  return (
    <>
      <OfflineAlert />
      <Button label="Check Connection" onPress={onCheck} />
      <SectionTitle>Last Readings</SectionTitle>
      <Row>
        <ModeTile mode={readings.mode_label} />
        <HumidityTile humi={readings.humi} />
      </Row>
      <Row>
        <FanTile fan={readings.fan_label} />
        <View style={{ flex: 1 }} />
      </Row>
    </>
  );
}
