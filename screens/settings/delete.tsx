import { EmptyFrame } from '../../ui/EmptyFrame';

export default function DeleteAccount() {
  return <EmptyFrame title="Delete Account" />;
}
