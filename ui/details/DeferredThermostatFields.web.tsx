// A thermostat's name and place fields are drawn by two screens (adding one, editing one), so
// the bundler would put them into the script every page loads. In the browser they are a script
// of their own, fetched while idle once a signed-in screen works.
import { deferredModule } from '../kit/deferred';
import type * as Fields from './ThermostatFields';

const fields = deferredModule<typeof Fields>(() => import('./ThermostatFields'));

export const loadThermostatFields = fields.load;
export const ThermostatFields = fields.part('ThermostatFields');
