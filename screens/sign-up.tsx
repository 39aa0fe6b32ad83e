/*
 * Registers a user through the shared `AuthForm`, passing its values straight to `signUp`;
 * switching to sign-in replaces this screen.
 */
import { useRouter } from 'expo-router';

import { useAuth } from '../service/auth';
import { openPrivacyPage } from '../service/pages';
import { AuthForm } from '../ui/account/AuthForm';

export default function SignUp() {
  const { signUp } = useAuth();
  const router = useRouter();
  return (
    <AuthForm
      mode="sign-up"
      onSubmit={signUp}
      onSwitch={() => router.replace('/sign-in')}
      onPrivacy={openPrivacyPage}
    />
  );
}
