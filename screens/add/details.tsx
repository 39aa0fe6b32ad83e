import { EmptyFrame } from '../../ui/EmptyFrame';

export default function AddThermostat() {
  return <EmptyFrame title="Add Thermostat" />;
}
