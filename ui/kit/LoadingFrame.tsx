import { Header } from './Header';
import { Screen } from './Screen';
import { Spinner } from './Spinner';
import { SPACE } from './theme';

/** A screen's frame while what it shows is on its way: its header, back action and a spinner. */
export function LoadingFrame({ title, label }: { title: string; label: string }) {
  return (
    <Screen header={<Header title={title} back />}>
      <Spinner label={label} style={{ marginTop: SPACE.clear }} />
    </Screen>
  );
}
