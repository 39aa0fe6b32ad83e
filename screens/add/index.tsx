import { EmptyFrame } from '../../ui/EmptyFrame';

export default function SetupStep1() {
  return <EmptyFrame title="Add Thermostat" />;
}
