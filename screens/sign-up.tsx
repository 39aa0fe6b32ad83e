import { useRouter } from 'expo-router';
import * as WebBrowser from 'expo-web-browser';

import { useAuth } from '../service/auth';
import { API_URL } from '../service/config';
import { paths } from '../service/endpoints';
import { AuthForm } from '../ui/AuthForm';

export default function SignUp() {
  const { signUp } = useAuth();
  const router = useRouter();
  return (
    <AuthForm
      mode="sign-up"
      onSubmit={signUp}
      onSwitch={() => router.replace('/sign-in')}
      // A page that cannot open is not reported.
      onPrivacy={() =>
        void WebBrowser.openBrowserAsync(API_URL + paths.privacyPage).catch(() => {})
      }
    />
  );
}
