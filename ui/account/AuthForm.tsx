import { useRef, useState } from 'react';
import { Pressable, StyleSheet, View, type TextInput } from 'react-native';

import { charCount } from '../../domain/chars';

import { useAction } from '../app/useAction';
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
  return email.includes('@') && charCount(password) >= TEXTS[mode].minPassword;
}

/** The sign-in and sign-up form. It never navigates on success: the route guard does. */
export function AuthForm({ mode, onSubmit, onSwitch, onPrivacy }: AuthFormProps) {
  const texts = TEXTS[mode];
  const [form, setForm] = useState<Entries>({ name: '', email: '', password: '' });
  const valid = isValid(mode, form.email, form.password);
  // Busy while it runs, a second press meanwhile sends nothing, the failure under the fields.
  const send = useAction(() => onSubmit(form.name.trim(), form.email.trim(), form.password), {
    inline: true,
  });
  const submit = () => {
    if (valid) void send.run();
  };

  return (
    <Screen
      header={<Header title={texts.title} back />}
      footer={
        <>
          <Button label={texts.submit} loading={send.busy} disabled={!valid} onPress={submit} />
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
      <AuthFields mode={mode} value={form} onChange={setForm} onGo={submit} />
      <ErrorLine message={send.error} testID="form-error" />
      {mode === 'sign-up' ? <Terms onPrivacy={onPrivacy} /> : null}
    </Screen>
  );
}

type Entries = { name: string; email: string; password: string };

type FieldsProps = {
  mode: AuthMode;
  value: Entries;
  onChange: (change: (entries: Entries) => Entries) => void;
  /** The password field's "go" key. */
  onGo: () => void;
};

/** The name (sign-up only), e-mail and password fields, each leading to the next. */
function AuthFields({ mode, value, onChange, onGo }: FieldsProps) {
  const signUp = mode === 'sign-up';
  const [shown, setShown] = useState(false);
  const emailRef = useRef<TextInput>(null);
  const passwordRef = useRef<TextInput>(null);
  const set = (key: keyof Entries) => (text: string) => onChange((e) => ({ ...e, [key]: text }));

  return (
    <>
      {signUp ? (
        <Field
          placeholder="Name"
          value={value.name}
          onChangeText={set('name')}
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
        value={value.email}
        onChangeText={set('email')}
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
        placeholder={TEXTS[mode].password}
        value={value.password}
        onChangeText={set('password')}
        secureTextEntry={!shown}
        autoCapitalize="none"
        autoCorrect={false}
        autoComplete={signUp ? 'new-password' : 'current-password'}
        textContentType={signUp ? 'newPassword' : 'password'}
        returnKeyType="go"
        onSubmitEditing={onGo}
        right={<PasswordEye shown={shown} onToggle={() => setShown((s) => !s)} />}
      />
    </>
  );
}

/** Shows or hides the password as typed. */
function PasswordEye({ shown, onToggle }: { shown: boolean; onToggle: () => void }) {
  const theme = useTheme();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={shown ? 'Hide password' : 'Show password'}
      onPress={() => {
        tap();
        onToggle();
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
}

function Terms({ onPrivacy }: { onPrivacy?: () => void }) {
  return (
    <View style={styles.terms}>
      <Txt size={TYPE.small} muted align="center">
        {'By creating an account you agree to the '}
        <Txt size={TYPE.small} accessibilityRole="link" onPress={onPrivacy} style={styles.link}>
          Privacy Policy
        </Txt>
        .
      </Txt>
    </View>
  );
}

const styles = StyleSheet.create({
  // 12 above and 8 below, against the frame's 8 of top padding and 16 between blocks.
  heading: { marginTop: SPACE.xxs, marginBottom: -SPACE.sm },
  terms: { alignItems: 'center' },
  link: { textDecorationLine: 'underline' },
});
