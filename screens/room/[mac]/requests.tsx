/*
 * Shows one thermostat's recent update requests and lets a request be sent again. The list is read
 * from the store, while a load keyed by the thermostat's address asks for it on opening; that
 * load's state decides between the loading view, the failure card and the entries. A retry runs
 * under the request's own id and then triggers the same load again. A thermostat that is not on
 * the account overrides all of this, even when a list is held.
 */
import { useLocalSearchParams, useRouter } from 'expo-router';

import { placeText } from '../../../domain/names';
import { previousLines, requestedLines } from '../../../domain/requests';
import { roomPath } from '../../../domain/routes';
import {
  useCommands,
  useCommandsError,
  useDevice,
  useNotOnAccount,
  useOps,
} from '../../../service/store';
import { Card, LoadFailed, LoadStates, MetaRow } from '../../../ui/kit/laterKit';
import { Entry } from '../../../ui/requests/Entry';
import { Header } from '../../../ui/kit/Header';
import { Screen } from '../../../ui/kit/Screen';
import { Txt } from '../../../ui/kit/Txt';
import { useItemAction } from '../../../ui/app/useAction';
import { useLoad } from '../../../ui/app/useLoad';
import { useTemps } from '../../../ui/app/useTemps';
import { SPACE } from '../../../ui/kit/theme';

const SHOWN = 20;

export default function Requests() {
  const { mac = '' } = useLocalSearchParams<{ mac: string }>();
  const router = useRouter();
  const { fmt } = useTemps();
  const { loadCommands, retry } = useOps();
  const device = useDevice(mac);
  // A missing list leads to the loading states, while an empty one counts as an answer and shows
  // the "No requests yet" card.
  const list = useCommands(mac);
  const notOnAccount = useNotOnAccount(mac);
  const view = useLoad(() => loadCommands(mac), mac);
  // A list already held stays on screen when loading it again fails, with the failure above it:
  // what it shows may be out of date.
  const caughtUp = useCommandsError(mac);
  // A failed load without a message becomes an empty string, not null, because the card below is
  // left out only for null.
  const reloadError = view.status === 'failed' ? (view.message ?? '') : caughtUp;
  const resend = useItemAction((id: number) => retry(mac, id), {
    ok: 'Request sent again.',
    // The list is loaded again without waiting: the retry may have changed older entries too.
    onDone: view.retry,
  });

  // Superseded requests go before the cut, so they take no places: 25 entries with 4 superseded
  // leave 21, of which the first 20 show. If all are superseded, the empty card appears.
  const shown = (list ?? []).filter((c) => c.status !== 'superseded').slice(0, SHOWN);
  // The list can be there before the thermostat's record, so the lines are worded with 'C' until
  // its own unit is known.
  const unit = device ? device.units : 'C';

  return (
    <Screen header={<Header title="Update Requests" back />}>
      {notOnAccount ? null : <MetaRow place={placeText(device)} />}
      {list && !notOnAccount && reloadError !== null ? (
        <LoadFailed
          title="Update requests didn’t load"
          message={reloadError}
          busy={view.retrying}
          onRetry={view.retry}
        />
      ) : null}
      {notOnAccount || !list ? (
        <LoadStates
          view={notOnAccount ? { ...view, status: 'notFound' } : view}
          label="Loading update requests"
          failed="Update requests didn’t load"
          onHome={() => router.replace('/home')}
        />
      ) : shown.length === 0 ? (
        <Card style={{ padding: SPACE.lg }}>
          <Txt muted>
            No requests yet. Changes you make to this thermostat appear here until it confirms them.
          </Txt>
        </Card>
      ) : (
        <Card style={{ padding: SPACE.lg }}>
          {shown.map((c, i) => (
            <Entry
              key={c.id}
              request={c}
              lines={[...requestedLines(c, unit, fmt), ...previousLines(c, unit, fmt)]}
              last={i === shown.length - 1}
              busy={resend.busy(c.id)}
              onRetry={() => void resend.run(c.id)}
              onHelp={() => router.push(roomPath(mac, 'help'))}
            />
          ))}
        </Card>
      )}
    </Screen>
  );
}
