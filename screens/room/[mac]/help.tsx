/*
 * Explains why a thermostat may not be responding, using its record and its list of recent
 * requests. Both must be in the store before any verdict is shown; until then a combined loading
 * state stands in. After that, up to three problem cards appear independently: a failed request,
 * an unconfirmed one and an offline thermostat. The all-clear card shows only when none of them
 * does. Retrying a card sends that request again through the store.
 */
import { useLocalSearchParams, useRouter } from 'expo-router';

import { placeText } from '../../../domain/names';
import { ago, stamp } from '../../../domain/time';
import { useCommands, useDevice, useNotOnAccount, useNow, useOps } from '../../../service/store';
import type { Command } from '../../../service/records';
import { Header } from '../../../ui/kit/Header';
import { LoadStates, MetaRow } from '../../../ui/kit/laterKit';
import { Problem } from '../../../ui/requests/Problem';
import { Screen } from '../../../ui/kit/Screen';
import { useItemAction } from '../../../ui/app/useAction';
import { useLoad } from '../../../ui/app/useLoad';
import { useTemps } from '../../../ui/app/useTemps';

/**
 * One day: 24 × 60 × 60 × 1000 ms.
 */
const WINDOW_MS = 86_400_000;

/** The newest request in that state sent within the last day. */
function recent(list: readonly Command[], status: string, since: number): Command | undefined {
  // Takes the first match, so it is the newest only as long as the list runs from newest to
  // oldest. A time that cannot be parsed gives NaN, which fails the comparison, and the request is
  // skipped.
  return list.find((c) => c.status === status && Date.parse(c.ts) > since);
}

export default function ConnectionHelp() {
  const { mac = '' } = useLocalSearchParams<{ mac: string }>();
  const { fmt } = useTemps();
  const router = useRouter();
  const { loadDevice, loadCommands, retry } = useOps();
  const device = useDevice(mac);
  const list = useCommands(mac);
  const notOnAccount = useNotOnAccount(mac);
  const now = useNow();
  // No reload after a retry: the merged answer alone decides whether a card stays.
  const resend = useItemAction((id: number) => retry(mac, id), { ok: 'Request sent again.' });
  const requests = useLoad(() => loadCommands(mac), mac);
  // The thermostat itself only when the store does not show it (a link, a reload).
  const record = useLoad(() => loadDevice(mac), device ? null : mac);

  const header = <Header title="Connection Help" back />;
  // An empty list passes this check, since it is a real answer meaning no requests; only a missing
  // list counts as not loaded.
  if (!device || !list) {
    // Without the requests the screen cannot tell that nothing is stuck: it says what it lacks.
    const retry = () => {
      requests.retry();
      // The record's load has no key while the store shows the device, so only the requests are
      // repeated then.
      if (!device) record.retry();
    };
    // Picks the first load that has ended in something other than success. The record's load is
    // left out when the device is already there, because its status then says nothing about this
    // screen.
    const failed = [requests, ...(device ? [] : [record])].find(
      (v) => v.status !== 'loaded' && v.status !== 'loading',
    );
    // Being off the account outranks everything, then a failed load, then loading. If both loads
    // are done but the store does not show the data yet, this still reads as loading.
    const status = notOnAccount ? 'notFound' : (failed?.status ?? 'loading');
    // The spread supplies the rest of the view; status and retry come last so that the combined
    // values win.
    const view = { ...(failed ?? requests), status, retry };
    return (
      <Screen header={header}>
        <LoadStates
          view={view}
          label="Loading the connection details"
          failed="The connection details didn’t load"
          onHome={() => router.replace('/home')}
        />
      </Screen>
    );
  }

  // With now at 1,700,000,000,000 this is 1,699,913,600,000; a request sent exactly then is
  // already too old, as the comparison is strict.
  const since = now - WINDOW_MS;
  const failed = recent(list, 'failed', since);
  const unconfirmed = recent(list, 'unconfirmed', since);
  // Compares with null and undefined instead of testing truthiness, so a setpoint of 0 is still
  // formatted and shown.
  const setpoint =
    device.settemp === null || device.settemp === undefined
      ? undefined
      : fmt(device.settemp, device.units);
  const seen = ago(device.last_seen, now);

  return (
    <Screen header={header}>
      <MetaRow place={placeText(device)} />
      {failed ? (
        <Problem
          title="Command failed to send"
          time={stamp(failed.ts)}
          text={
            "The app couldn't send your request." +
            (setpoint ? ` The last confirmed setpoint is ${setpoint}.` : '') +
            " Check your phone's connection and try again."
          }
          busy={resend.busy(failed.id)}
          onRetry={() => void resend.run(failed.id)}
        />
      ) : null}
      {unconfirmed ? (
        <Problem
          title="Thermostat unreachable"
          time={stamp(unconfirmed.ts)}
          text="No confirming reading has arrived after 10 min. Your change is unconfirmed. Missing updates do not prove it failed."
          busy={resend.busy(unconfirmed.id)}
          onRetry={() => void resend.run(unconfirmed.id)}
        />
      ) : null}
      {!device.online ? (
        <Problem
          title="Wi-Fi may be lost"
          time={device.last_seen ? stamp(device.last_seen) : 'Never reported'}
          text={`The thermostat last reported ${seen}. Check the router, then check Wi-Fi on the thermostat touchscreen. The app cannot reconnect the unit's Wi-Fi for you. You can still use the controls on the thermostat.`}
        />
      ) : null}
      {!failed && !unconfirmed && device.online ? (
        <Problem
          title="No connection problems"
          text={`The thermostat reported ${seen} and no recent request is stuck.`}
        />
      ) : null}
    </Screen>
  );
}
