import { NestedStack } from '../../ui/NestedStack';

export default function SettingsLayout() {
  return <NestedStack />;
}
