/*
 * Puts the screens of one room inside a single NestedStack.
 */
import { NestedStack } from '../../../ui/kit/NestedStack';

export default function RoomLayout() {
  return <NestedStack />;
}
