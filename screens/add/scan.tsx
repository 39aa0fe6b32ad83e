import { EmptyFrame } from '../../ui/EmptyFrame';

export default function SetupStep2() {
  return <EmptyFrame title="Add Thermostat" />;
}
