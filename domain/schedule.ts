// The schedule document kept by the service inside each device record.

export type ProgType = 'weekday_weekend' | 'seven_day' | '24_hour' | 'none';

export interface Period {
  slot: number;
  enabled: boolean;
  /** HH:MM, 24-hour clock; may be absent or empty in a document from the service. */
  at?: string | null;
  /** In the thermostat's own unit. */
  setpoint: number | null;
  label?: string;
}

export interface ScheduleDoc {
  prog: ProgType | string;
  days?: Record<string, Period[] | undefined>;
}
