/*
 * Deletes the signed-in user's account after a password and two presses of the same button. The
 * first press only arms the button and changes its label; the second runs `deleteAccount` with the
 * typed password. Editing the password disarms it again, and a failure appears inline under the
 * field.
 */
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { useAuth } from '../../service/auth';
import { Button } from '../../ui/kit/Button';
import { Card } from '../../ui/kit/laterKit';
import { ErrorLine } from '../../ui/kit/ErrorLine';
import { Field } from '../../ui/kit/Field';
import { Header } from '../../ui/kit/Header';
import { Screen } from '../../ui/kit/Screen';
import { Txt } from '../../ui/kit/Txt';
import { useAction } from '../../ui/app/useAction';
import { SPACE, TYPE } from '../../ui/kit/theme';

/**
 * Each line is also its React key in the list below, so no two may be the same text.
 */
const DELETES = [
  'Your account, name and email address',
  'Your spaces and rooms',
  'Your thermostats are removed from the account, so anyone — including you — can add them again',
];

export default function DeleteAccount() {
  const { user, deleteAccount } = useAuth();
  const [password, setPassword] = useState('');
  // True once the first press has been made; it drives both the button's label and what the next
  // press does.
  const [armed, setArmed] = useState(false);
  // On success the session ends and the route guard shows the welcome screen. A failure keeps
  // the button armed, so the next press sends again.
  const remove = useAction(() => deleteAccount(password), { inline: true });

  const press = () => {
    // The new state is seen only after a render, so a second tap that lands before the label has
    // changed arms again instead of deleting.
    if (!armed) setArmed(true);
    else void remove.run();
  };

  return (
    <Screen
      header={<Header title="Delete Account" back />}
      footer={
        <Button
          label={armed ? 'Tap again to delete for good' : 'Delete Account'}
          loading={remove.busy}
          disabled={password === ''}
          onPress={press}
          accessibilityHint="Deletes your account immediately. This cannot be undone."
        />
      }
    >
      <Txt size={TYPE.heading} weight="semibold" accessibilityRole="header">
        {`Delete ${user?.email ?? ''}?`}
      </Txt>
      <Card style={styles.card}>
        <Txt weight="medium">This deletes, immediately:</Txt>
        {DELETES.map((line) => (
          <View key={line} style={styles.bullet}>
            <Txt aria-hidden>{'•'}</Txt>
            <Txt style={styles.fill}>{line}</Txt>
          </View>
        ))}
        <Txt size={TYPE.note} muted>
          Readings a thermostat reported stay with that thermostat, not with you. The thermostats
          keep running on their own settings.
        </Txt>
      </Card>
      <Field
        placeholder="Your password, to confirm"
        value={password}
        onChangeText={(text) => {
          setPassword(text);
          // A confirmation counts only for the password it was given with: after any edit, two
          // presses are needed again.
          setArmed(false);
        }}
        secureTextEntry
        autoCapitalize="none"
        autoCorrect={false}
        autoComplete="current-password"
        textContentType="password"
      />
      <ErrorLine message={remove.error} />
    </Screen>
  );
}

const styles = StyleSheet.create({
  card: { padding: SPACE.lg, gap: SPACE.snug },
  bullet: { flexDirection: 'row', gap: SPACE.sm, paddingLeft: SPACE.xxs },
  fill: { flex: 1 },
});
