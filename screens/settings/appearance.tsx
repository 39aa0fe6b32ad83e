/*
 * Lets the user choose the app's dark, light or system appearance. The selected value is read from
 * the shared preferences and written straight back on a tap, so there is no draft and no save
 * step.
 */
import { ChoiceList } from '../../ui/kit/laterKit';
import { Header } from '../../ui/kit/Header';
import { usePrefs, type Prefs } from '../../ui/app/prefs';
import { Screen } from '../../ui/kit/Screen';
import { Txt } from '../../ui/kit/Txt';
import { TYPE } from '../../ui/kit/theme';

/**
 * The cast in `onChange` bypasses the type check, so each `value` here must be one that
 * `Prefs['appearance']` accepts.
 */
const OPTIONS = [
  { value: 'dark', label: 'Dark', sub: 'Matches the thermostat screen. Easier at night.' },
  { value: 'light', label: 'Light' },
  { value: 'system', label: 'Match System', sub: 'Follows your phone’s light or dark setting.' },
] as const;

export default function AppearanceScreen() {
  const { prefs, setPref } = usePrefs();
  return (
    <Screen header={<Header title="Appearance" back />}>
      <ChoiceList
        options={OPTIONS}
        value={prefs.appearance}
        onChange={(value) => setPref('appearance', value as Prefs['appearance'])}
      />
      <Txt size={TYPE.small} muted>
        This only changes the app. The thermostat’s own screen is set on the thermostat.
      </Txt>
    </Screen>
  );
}
