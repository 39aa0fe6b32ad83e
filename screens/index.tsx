/*
 * Redirects at once to the start path for the current sign-in status.
 */
import { Redirect } from 'expo-router';

import { startPath } from '../domain/routes';
import { useAuth } from '../service/auth';

export default function Index() {
  const { status } = useAuth();
  return <Redirect href={startPath(status === 'signedIn')} />;
}
