// The room screen of the demo household's Celsius thermostat, opened in the whole app against
// the simulated service, with the few readings the cases start from set on the thermostat.
import { fireEvent, screen } from 'expo-router/testing-library';
import { Stop } from 'react-native-svg';

import { DEMO_MACS, eventually, openApp, settle, startService, type Service } from './app';

export const MAC = DEMO_MACS.celsius;

/** Heating in the Kitchen of "Home" at 20.5 °C, set to 21 between the limits 5 and 35. */
export const ROOM = {
  temp: 20.5,
  settemp: 21,
  settemp_min: 5,
  settemp_max: 35,
  humi: 44,
  action: 'heating',
  mode_label: 'heat',
  fan_label: 'auto',
  power: 'on',
  schedule: { prog: 'none', days: {} },
};

export const minutesAgo = (m: number) => new Date(Date.now() - m * 60_000).toISOString();

/** The service of these tests: readings every 10 min, offline after 25 min without one. */
export const startRoomService = () => startService({ publishIntervalS: 600, offlineAfterS: 1500 });

export type RoomSetup = {
  /** Fields over `ROOM` (and a reading of now). */
  fields?: Record<string, unknown>;
  display?: 'F' | 'C';
};

/** One page of the thermostat ("" for the room screen), opened once its readings are set. */
export async function openPage(
  sim: Service,
  page: string,
  { fields = {}, display }: RoomSetup = {},
) {
  await sim.set(MAC, { ...ROOM, last_seen: new Date().toISOString(), ...fields });
  const url = `/room/${MAC}${page ? `/${page}` : ''}`;
  return openApp(sim, url, display ? { prefs: { tempDisplay: display } } : {});
}

export async function openRoom(sim: Service, setup: RoomSetup = {}) {
  const app = await openPage(sim, '', setup);
  await eventually(() => screen.getByText('Room Temperature'), 4000);
  return app;
}

/** The bodies the app sent as commands to the thermostat, once `n` have gone out. */
export async function sentBodies(sim: Service, n: number) {
  const bodies = () => sim.sent('POST', `/api/devices/${MAC}/command`).map((r) => r.body);
  await eventually(() => expect(bodies()).toHaveLength(n));
  // Their answers land inside the test, not after it.
  await settle();
  return bodies();
}

export const button = (name: string | RegExp) => screen.getByRole('button', { name });
export const noButton = (name: string | RegExp) =>
  expect(screen.queryByRole('button', { name })).toBeNull();
export const press = (name: string | RegExp) => fireEvent.press(button(name));
/** A row of the open choice sheet (the tiles behind it show the same words). */
export const pick = (text: string) => {
  const all = screen.getAllByText(text);
  fireEvent.press(all[all.length - 1]);
};
export const setpointText = () => screen.getByText(/^Set /).props.children as string;
export const isDisabled = (name: string) =>
  button(name).props.accessibilityState?.disabled === true;
/** The dial's two arc colours, bottom first. */
export const dialColours = () => screen.UNSAFE_getAllByType(Stop).map((s) => s.props.stopColor);
export const RED = ['#FE8E8E', '#D74847'];
export const GREY = ['#C9C9CB', '#6E6E72'];
