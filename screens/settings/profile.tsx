import { EmptyFrame } from '../../ui/EmptyFrame';

export default function ProfileDetails() {
  return <EmptyFrame title="Profile" />;
}
