import { Header } from '../../ui/Header';
import { Screen } from '../../ui/Screen';

export default function Spaces() {
  return (
    <Screen header={<Header title="Spaces" caps />} navSpace>
      {null}
    </Screen>
  );
}
