/*
 * Signs a user in through the shared `AuthForm`, ignoring its name argument; switching to sign-up
 * replaces this screen instead of stacking.
 */
import { useRouter } from 'expo-router';

import { useAuth } from '../service/auth';
import { AuthForm } from '../ui/account/AuthForm';

export default function SignIn() {
  const { signIn } = useAuth();
  const router = useRouter();
  return (
    <AuthForm
      mode="sign-in"
      onSubmit={(_name, email, password) => signIn(email, password)}
      onSwitch={() => router.replace('/sign-up')}
    />
  );
}
