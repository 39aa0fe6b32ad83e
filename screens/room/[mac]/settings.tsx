import { EmptyFrame } from '../../../ui/EmptyFrame';

export default function DeviceSettings() {
  return <EmptyFrame title="Device Settings" />;
}
