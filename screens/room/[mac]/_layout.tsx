import { NestedStack } from '../../../ui/NestedStack';

export default function RoomLayout() {
  return <NestedStack />;
}
