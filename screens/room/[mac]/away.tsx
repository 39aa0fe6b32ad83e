import { EmptyFrame } from '../../../ui/EmptyFrame';

export default function Away() {
  return <EmptyFrame title="Holiday / Away" />;
}
