import { EmptyFrame } from '../../../ui/EmptyFrame';

export default function HistoryScreen() {
  return <EmptyFrame title="History" />;
}
