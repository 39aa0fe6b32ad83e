/*
 * Hosts the settings screens of this folder in one `NestedStack`.
 */
import { NestedStack } from '../../ui/kit/NestedStack';

export default function SettingsLayout() {
  return <NestedStack />;
}
