/*
 * Lets the user choose the unit in which the app shows temperatures. The choice is read from and
 * written to the shared preferences at once, and no thermostat is contacted.
 */
import { ChoiceList } from '../../ui/kit/laterKit';
import { Header } from '../../ui/kit/Header';
import { usePrefs, type Prefs } from '../../ui/app/prefs';
import { Screen } from '../../ui/kit/Screen';
import { Txt } from '../../ui/kit/Txt';
import { TYPE } from '../../ui/kit/theme';

/**
 * 'device' is not a unit but leaves the choice to each thermostat. The values must be ones
 * `Prefs['tempDisplay']` accepts, since the cast in `onChange` hides a mismatch.
 */
const OPTIONS = [
  { value: 'device', label: "Thermostat's Units", sub: 'Each thermostat as it is set up' },
  { value: 'F', label: 'Fahrenheit (° F)' },
  { value: 'C', label: 'Celsius (° C)' },
] as const;

export default function TemperatureDisplay() {
  const { prefs, setPref } = usePrefs();
  return (
    <Screen header={<Header title="Temperature Display" back />}>
      <ChoiceList
        options={OPTIONS}
        value={prefs.tempDisplay}
        onChange={(value) => setPref('tempDisplay', value as Prefs['tempDisplay'])}
      />
      <Txt size={TYPE.small} muted>
        Changes how temperatures appear in the app only. To change the units on a thermostat’s own
        screen, use its Device Settings.
      </Txt>
    </Screen>
  );
}
