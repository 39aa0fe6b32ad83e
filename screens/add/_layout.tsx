/*
 * Puts the screens of the add flow inside one NestedStack.
 */
import { NestedStack } from '../../ui/kit/NestedStack';

export default function AddLayout() {
  return <NestedStack />;
}
