import { useRouter } from 'expo-router';
import * as WebBrowser from 'expo-web-browser';

import { useAuth } from '../service/auth';
import { API_URL } from '../service/config';
import { paths } from '../service/endpoints';
import { AuthForm } from '../ui/AuthForm';

export default function SignIn() {
  const { signIn } = useAuth();
  const router = useRouter();
  return (
    <AuthForm
      mode="sign-in"
      onSubmit={(_name, email, password) => signIn(email, password)}
      onSwitch={() => router.replace('/sign-up')}
      onPrivacy={() =>
        void WebBrowser.openBrowserAsync(API_URL + paths.privacyPage).catch(() => {})
      }
    />
  );
}
