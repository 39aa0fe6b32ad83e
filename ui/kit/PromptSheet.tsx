import { useEffect, useRef, useState } from 'react';

import { Button } from './Button';
import { Field } from './Field';
import { Sheet } from './Sheet';
import { useTheme, TYPE } from './theme';
import { Txt } from './Txt';

const MAX = 60;

/**
 * A change as the app's runner gives it: busy while it runs (a second press meanwhile sends
 * nothing), its failure kept for the prompt's line. Its owner closes the prompt on success.
 */
export type PromptRun<A extends unknown[]> = {
  run: (...args: A) => Promise<unknown>;
  busy: boolean;
  error: string | null;
  clearError: () => void;
};

export type DangerAction = { label: string; run: PromptRun<[]> };

export type PromptSheetProps = {
  visible: boolean;
  onClose: () => void;
  title: string;
  placeholder: string;
  initial?: string;
  action: string;
  /** Given the trimmed text. */
  submit: PromptRun<[string]>;
  danger?: DangerAction;
};

export function PromptSheet(props: PromptSheetProps) {
  const { visible, onClose, title, initial = '' } = props;
  return (
    <Sheet visible={visible} onClose={onClose} title={title}>
      {/* A new body for every opening and every new starting text: no stale text or error. */}
      <PromptBody key={`${visible}:${initial}`} {...props} initial={initial} />
    </Sheet>
  );
}

function PromptBody({
  placeholder,
  initial,
  action,
  submit,
  danger,
}: PromptSheetProps & { initial: string }) {
  const theme = useTheme();
  const [text, setText] = useState(initial);
  const trimmed = text.trim();
  const busy = submit.busy || (danger?.run.busy ?? false);
  const error = submit.error ?? danger?.run.error ?? null;

  // A failure belongs to the opening it happened in.
  const opening = useRef({ submit, danger });
  useEffect(() => {
    opening.current.submit.clearError();
    opening.current.danger?.run.clearError();
  }, []);

  const send = () => {
    if (busy || trimmed === '') return;
    void submit.run(trimmed);
  };

  return (
    <>
      <Field
        value={text}
        onChangeText={setText}
        placeholder={placeholder}
        maxLength={MAX}
        autoFocus
        returnKeyType="done"
        onSubmitEditing={send}
      />
      {error ? (
        <Txt size={TYPE.small} color={theme.redText} accessibilityLiveRegion="polite">
          {error}
        </Txt>
      ) : null}
      <Button label={action} onPress={send} loading={submit.busy} disabled={trimmed === ''} />
      {danger ? (
        <Button
          label={danger.label}
          variant="outline"
          loading={danger.run.busy}
          disabled={busy}
          onPress={() => void danger.run.run()}
        />
      ) : null}
    </>
  );
}
