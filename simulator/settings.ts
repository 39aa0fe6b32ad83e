// Fixed values of the simulated service. The demo password is a setting, not part of any rule:
// it can be replaced from the environment without touching the code.
export const DEMO_EMAIL = 'demo@verrin.test';
export const DEMO_PASSWORD = process.env.VERRIN_DEMO_PASSWORD || 'warm-home-42';

export const DEMO_MACS = {
  heating: 'a4c1380e21f0',
  cooling: 'a4c1380e21f1',
  celsius: 'a4c1380e21f2',
  silent: 'a4c1380e21f3',
  neverSeen: 'a4c1380e21f4',
  unclaimed: ['a4c1380e21fa', 'a4c1380e21fb'],
} as const;

export const DEFAULT_PORT = 8787;
export const DEFAULT_PUBLISH_INTERVAL_S = 15;
export const DEFAULT_CONFIRM_TIMEOUT_S = 600;
export const KEEP_ALIVE_S = 15;

export const MIN_PASSWORD = 8;
export const MAX_NAME = 60;
export const MAX_USER_NAME = 80;
export const MAX_BODY_BYTES = 1_000_000;
/** Unsent event bytes an event stream may hold before its connection is cut. */
export const MAX_STREAM_BACKLOG_BYTES = 1_000_000;
/** Older finished requests beyond this many per thermostat are dropped. */
export const KEEP_COMMANDS = 100;
