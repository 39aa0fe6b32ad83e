import { EmptyFrame } from '../../ui/EmptyFrame';

export default function AppearanceScreen() {
  return <EmptyFrame title="Appearance" />;
}
