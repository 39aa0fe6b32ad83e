import { NestedStack } from '../../ui/NestedStack';

export default function AddLayout() {
  return <NestedStack />;
}
