import { Redirect } from 'expo-router';

import { useAuth } from '../service/auth';

export default function Index() {
  const { status } = useAuth();
  return <Redirect href={status === 'signedIn' ? '/home' : '/welcome'} />;
}
