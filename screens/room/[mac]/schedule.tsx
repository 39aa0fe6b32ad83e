import { EmptyFrame } from '../../../ui/EmptyFrame';

export default function ScheduleScreen() {
  return <EmptyFrame title="Schedule" />;
}
