import { useState } from 'react';

import { messageOf } from '../../domain/errors';

import { Button } from './Button';
import { Field } from './Field';
import { Sheet } from './Sheet';
import { useTheme, TYPE } from './theme';
import { Txt } from './Txt';

const MAX = 60;

export type DangerAction = { label: string; onPress: () => Promise<unknown> | void };

export type PromptSheetProps = {
  visible: boolean;
  onClose: () => void;
  title: string;
  placeholder: string;
  initial?: string;
  action: string;
  onSubmit: (text: string) => Promise<unknown> | void;
  danger?: DangerAction;
};

export function PromptSheet(props: PromptSheetProps) {
  const { visible, onClose, title, initial = '' } = props;
  return (
    <Sheet visible={visible} onClose={onClose} title={title}>
      {/* A new body for every opening and every new starting text: no stale text, error or busy flag. */}
      <PromptBody key={`${visible}:${initial}`} {...props} initial={initial} />
    </Sheet>
  );
}

function PromptBody({
  onClose,
  placeholder,
  initial,
  action,
  onSubmit,
  danger,
}: PromptSheetProps & { initial: string }) {
  const theme = useTheme();
  const [text, setText] = useState(initial);
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState('');
  const trimmed = text.trim();

  const run = async (operation: () => Promise<unknown> | void) => {
    setBusy(true);
    setError('');
    try {
      await operation();
      onClose();
    } catch (e) {
      setError(messageOf(e));
    } finally {
      setBusy(false);
    }
  };

  const submit = () => {
    if (busy || trimmed === '') return;
    void run(() => onSubmit(trimmed));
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
        onSubmitEditing={submit}
      />
      {error !== '' ? (
        <Txt size={TYPE.small} color={theme.redText} accessibilityLiveRegion="polite">
          {error}
        </Txt>
      ) : null}
      <Button label={action} onPress={submit} loading={busy} disabled={trimmed === ''} />
      {danger ? (
        <Button
          label={danger.label}
          variant="outline"
          disabled={busy}
          onPress={() => void run(danger.onPress)}
        />
      ) : null}
    </>
  );
}
