import { LoadFailed, NotOnAccount } from './LoadFailed';
import { Spinner } from './Spinner';
import { SPACE } from './theme';

/** What a screen shows while what it loads is not there: on its way, failed, or not on the account. */
export type LoadView = {
  status: 'loading' | 'loaded' | 'failed' | 'notFound';
  message?: string;
  retrying?: boolean;
  retry: () => void;
};

type Props = {
  view: LoadView;
  /** Names what is loading, for the spinner. */
  label: string;
  /** The heading of the failed state. */
  failed: string;
  /** The way home from a thermostat that is not on the account. */
  onHome: () => void;
};

/** The spinner, the failure with Try Again, or the thermostat not on the account. */
export function LoadStates({ view, label, failed, onHome }: Props) {
  if (view.status === 'notFound') return <NotOnAccount onHome={onHome} />;
  if (view.status === 'failed') {
    return (
      <LoadFailed
        title={failed}
        message={view.message ?? ''}
        busy={view.retrying}
        onRetry={view.retry}
      />
    );
  }
  return <Spinner label={label} style={{ marginTop: SPACE.clear }} />;
}
