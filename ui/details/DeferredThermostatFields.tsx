// On the phone the whole app is one script: the fields are there from the start.
export { ThermostatFields } from './ThermostatFields';

/** Nothing to fetch on the phone. */
export function loadThermostatFields(): Promise<unknown> {
  return Promise.resolve();
}
