import { Header } from './Header';
import { Screen } from './Screen';

/** The frame of a screen with nothing to show (a thermostat not on the account): its header and back action only. */
export function EmptyFrame({ title }: { title: string }) {
  return <Screen header={<Header title={title} back />}>{null}</Screen>;
}
