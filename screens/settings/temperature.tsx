import { EmptyFrame } from '../../ui/EmptyFrame';

export default function TemperatureDisplay() {
  return <EmptyFrame title="Temperature Display" />;
}
