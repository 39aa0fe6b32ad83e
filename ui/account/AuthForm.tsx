import { useRef, useState } from 'react';
import { Pressable, StyleSheet, View, type TextInput } from 'react-native';

import { messageOf } from '../../domain/errors';

import { Button } from '../kit/Button';
import { ErrorLine } from '../kit/ErrorLine';
import { Field } from '../kit/Field';
import { Header } from '../kit/Header';
import { Icon } from '../kit/icons';
import { Screen } from '../kit/Screen';
import { tap } from '../kit/haptics';
import { useTheme, SPACE, TYPE } from '../kit/theme';
import { Txt } from '../kit/Txt';

export type AuthMode = 'sign-in' | 'sign-up';

export type AuthFormProps = {
  mode: AuthMode;
  /** Signs in or up with the trimmed name and e-mail and the password as typed; fails with a message. */
  onSubmit: (name: string, email: string, password: string) => Promise<void>;
  /** Shows the other mode in place of this one. */
  onSwitch: () => void;
  /** Opens the privacy page; only the sign-up form links to it. */
  onPrivacy?: () => void;
};

const TEXTS = {
  'sign-up': {
    title: 'Create Account',
    heading: 'Create your account',
    password: 'Password (at least 8 characters)',
    submit: 'Create Account',
    other: 'I already have an account',
    minPassword: 8,
  },
  'sign-in': {
    title: 'Sign In',
    heading: 'Welcome back',
    password: 'Password',
    submit: 'Sign In',
    other: 'Create an account',
    minPassword: 1,
  },
} as const;

export function isValid(mode: AuthMode, email: string, password: string): boolean {
  return email.includes('@') && password.length >= TEXTS[mode].minPassword;
}

/** The sign-in and sign-up form. It never navigates on success: the route guard does. */
export function AuthForm({ mode, onSubmit, onSwitch, onPrivacy }: AuthFormProps) {
  const theme = useTheme();
  const texts = TEXTS[mode];
  const signUp = mode === 'sign-up';
  const [name, setName] = useState('');
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [shown, setShown] = useState(false);
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState('');
  // State updates land after the press that caused them; the ref stops a second press at once.
  const running = useRef(false);
  const emailRef = useRef<TextInput>(null);
  const passwordRef = useRef<TextInput>(null);
  const valid = isValid(mode, email, password);

  const submit = async () => {
    if (!valid || running.current) return;
    running.current = true;
    setBusy(true);
    setError('');
    try {
      await onSubmit(name.trim(), email.trim(), password);
    } catch (e) {
      setError(messageOf(e));
    } finally {
      running.current = false;
      setBusy(false);
    }
  };

  const eye = (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={shown ? 'Hide password' : 'Show password'}
      onPress={() => {
        tap();
        setShown((s) => !s);
      }}
      // A target of 44 in its own right: the browser knows no touch area beyond the bounds.
      style={{
        width: 44,
        height: 44,
        marginRight: -SPACE.md,
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <Icon name={shown ? 'eye-off' : 'eye'} size={20} color={theme.muted} />
    </Pressable>
  );

  return (
    <Screen
      header={<Header title={texts.title} back />}
      footer={
        <>
          <Button label={texts.submit} loading={busy} disabled={!valid} onPress={submit} />
          <Button label={texts.other} variant="outline" onPress={onSwitch} />
        </>
      }
    >
      <Txt
        size={TYPE.display}
        lh={32}
        weight="semibold"
        align="center"
        accessibilityRole="header"
        style={styles.heading}
      >
        {texts.heading}
      </Txt>
      {signUp ? (
        <Field
          placeholder="Name"
          value={name}
          onChangeText={setName}
          maxLength={80}
          autoComplete="name"
          textContentType="name"
          returnKeyType="next"
          submitBehavior="submit"
          onSubmitEditing={() => emailRef.current?.focus()}
        />
      ) : null}
      <Field
        ref={emailRef}
        placeholder="Email"
        value={email}
        onChangeText={setEmail}
        autoCapitalize="none"
        autoCorrect={false}
        keyboardType="email-address"
        // Marked as the user name on sign-up, so a password manager files the new password under
        // it: the browser and Android read autoComplete, iOS reads textContentType.
        autoComplete={signUp ? 'username' : 'email'}
        textContentType={signUp ? 'username' : 'emailAddress'}
        returnKeyType="next"
        submitBehavior="submit"
        onSubmitEditing={() => passwordRef.current?.focus()}
      />
      <Field
        ref={passwordRef}
        placeholder={texts.password}
        value={password}
        onChangeText={setPassword}
        secureTextEntry={!shown}
        autoCapitalize="none"
        autoCorrect={false}
        autoComplete={signUp ? 'new-password' : 'current-password'}
        textContentType={signUp ? 'newPassword' : 'password'}
        returnKeyType="go"
        onSubmitEditing={submit}
        right={eye}
      />
      <ErrorLine message={error} testID="form-error" />
      {signUp ? (
        <View style={styles.terms}>
          <Txt size={TYPE.small} muted align="center">
            {'By creating an account you agree to the '}
            <Txt size={TYPE.small} accessibilityRole="link" onPress={onPrivacy} style={styles.link}>
              Privacy Policy
            </Txt>
            .
          </Txt>
        </View>
      ) : null}
    </Screen>
  );
}

const styles = StyleSheet.create({
  // 12 above and 8 below, against the frame's 8 of top padding and 16 between blocks.
  heading: { marginTop: SPACE.xxs, marginBottom: -SPACE.sm },
  terms: { alignItems: 'center' },
  link: { textDecorationLine: 'underline' },
});
