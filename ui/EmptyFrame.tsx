import { Header } from './Header';
import { Screen } from './Screen';

/** The frame of a screen that is not in this build yet: its header and back action only. */
export function EmptyFrame({ title }: { title: string }) {
  return <Screen header={<Header title={title} back />}>{null}</Screen>;
}
