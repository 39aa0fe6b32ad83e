/*
 * Edits the user's name and, optionally, the password in one save. The three inputs are local
 * state, and `profileChange` turns them and the stored name into one result: the body to send,
 * whether saving is allowed and whether a new password is part of it. Saving sends that body and
 * goes back on success, while a failure stays on the screen as an inline message. The email
 * address is shown but can't be edited.
 */
import { useState } from 'react';
import { StyleSheet } from 'react-native';

import { profileChange } from '../../domain/profile';
import { useAuth } from '../../service/auth';
import { Button } from '../../ui/kit/Button';
import { Card, SectionTitle } from '../../ui/kit/laterKit';
import { ErrorLine } from '../../ui/kit/ErrorLine';
import { Field } from '../../ui/kit/Field';
import { Header } from '../../ui/kit/Header';
import { Screen } from '../../ui/kit/Screen';
import { Txt } from '../../ui/kit/Txt';
import { useAction } from '../../ui/app/useAction';
import { useBack } from '../../ui/kit/navigation';
import { SPACE } from '../../ui/kit/theme';

export default function ProfileDetails() {
  const back = useBack();
  const { user, updateProfile } = useAuth();
  // Read once, when the screen mounts; a later change to `user` does not overwrite what is being
  // typed. Without a user the field starts empty.
  const [name, setName] = useState(user?.name ?? '');
  const [current, setCurrent] = useState('');
  const [next, setNext] = useState('');
  // Derived on each render instead of being stored, so the button's state, the body and the
  // success message all come from the same inputs. The name is compared with the one in `user`,
  // not with the field's starting value.
  const change = profileChange(user?.name, name, current, next);

  // A wrong current password answers 401 here without ending the session: it is shown inline.
  const save = useAction(() => updateProfile(change.body), {
    inline: true,
    ok: change.passwordWanted ? 'Profile and password updated.' : 'Profile updated.',
    onDone: back,
  });

  return (
    <Screen
      header={<Header title="Profile Details" back />}
      footer={
        <Button
          label="Save Changes"
          loading={save.busy}
          disabled={!change.canSave}
          onPress={() => void save.run()}
        />
      }
    >
      <Field
        placeholder="Name"
        value={name}
        onChangeText={setName}
        maxLength={80}
        autoComplete="name"
        textContentType="name"
      />
      <Card style={styles.email}>
        <Txt muted numberOfLines={1}>
          {user?.email ?? ''}
        </Txt>
      </Card>
      <SectionTitle>Change Password</SectionTitle>
      <Field
        placeholder="Current password"
        value={current}
        onChangeText={setCurrent}
        secureTextEntry
        autoCapitalize="none"
        autoCorrect={false}
        autoComplete="current-password"
        textContentType="password"
      />
      <Field
        placeholder="New password (at least 8 characters)"
        value={next}
        onChangeText={setNext}
        secureTextEntry
        autoCapitalize="none"
        autoCorrect={false}
        autoComplete="new-password"
        textContentType="newPassword"
      />
      <ErrorLine message={save.error} />
    </Screen>
  );
}

const styles = StyleSheet.create({
  email: { paddingHorizontal: SPACE.inset, paddingVertical: SPACE.roomy },
});
