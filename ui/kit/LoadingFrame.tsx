import { Header } from './Header';
import { LoadStates, type LoadView } from './LoadStates';
import { Screen } from './Screen';

type Props = {
  title: string;
  /** Names what is loading, for the spinner. */
  label: string;
  view: LoadView;
  /** The heading of the failed state. */
  failed: string;
  onHome: () => void;
};

/** A screen's frame while what it shows is not there: its header, back action and the load's state. */
export function LoadingFrame({ title, ...states }: Props) {
  return (
    <Screen header={<Header title={title} back />}>
      <LoadStates {...states} />
    </Screen>
  );
}
