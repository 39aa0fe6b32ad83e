import { View } from 'react-native';

import { requestState, requestTime, stateText, type RequestState } from '../../domain/requests';
import { Button } from '../kit/Button';
import { Step } from './Step';
import { useTheme, SPACE, TYPE } from '../kit/theme';
import { Txt } from '../kit/Txt';

export type EntryRequest = { id: number; status: string; ts: string; confirmed_at?: string | null };

type Props = {
  request: EntryRequest;
  /** What was asked for and what the thermostat reported before, one text per line. */
  lines: string[];
  /** Whether this is the last entry of the timeline. */
  last: boolean;
  busy: boolean;
  onRetry: () => void;
  onHelp: () => void;
};

/** One update request as two steps: its current state, and its arrival at the service. */
export function Entry({ request, lines, last, busy, onRetry, onHelp }: Props) {
  const theme = useTheme();
  const known = requestState(request.status);
  // A state this app does not know is told as the service names it, without actions.
  const state: Omit<RequestState, 'color'> & { color: RequestState['color'] | 'muted' } = known ?? {
    icon: 'clock',
    color: 'muted',
    title: 'Device Confirmation',
    text: `The service reports this request as ${request.status || 'unknown'}.`,
    actions: [],
  };
  const sentStep = request.status !== 'failed';
  return (
    <View>
      <Step
        icon={state.icon}
        color={theme[state.color]}
        title={state.title}
        time={requestTime(request)}
        connector={sentStep || !last}
      >
        <Txt size={TYPE.note} muted>
          {stateText(request, state)}
        </Txt>
        {state.actions.length > 0 ? (
          <View style={{ flexDirection: 'row', gap: SPACE.snug, marginTop: SPACE.snug }}>
            <Button
              label="Retry"
              variant="outline"
              loading={busy}
              onPress={onRetry}
              style={{ flex: 1, height: 40 }}
            />
            {state.actions.includes('Help') ? (
              <Button
                label="Help"
                variant="ghost"
                onPress={onHelp}
                style={{ flex: 1, height: 40 }}
              />
            ) : null}
          </View>
        ) : null}
      </Step>
      {sentStep ? (
        <Step
          icon="check"
          color={theme.red}
          title="Sent to Service"
          time={request.ts}
          connector={!last}
        >
          {lines.map((line, i) => (
            <Txt key={`${i}:${line}`} size={TYPE.note} muted>
              {line}
            </Txt>
          ))}
        </Step>
      ) : null}
    </View>
  );
}
