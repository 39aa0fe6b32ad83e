import { EmptyFrame } from '../../../ui/EmptyFrame';

export default function EditThermostat() {
  return <EmptyFrame title="Edit Thermostat" />;
}
