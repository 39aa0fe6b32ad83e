import { act, render, waitFor } from '@testing-library/react-native';

import { ApiError } from '../../service/api';
import { AuthProvider, useAuth, type AuthValue } from '../../service/auth';
import { json, startTestServer } from '../utils/server';

const SecureStore = require('expo-secure-store');
const USER = { id: 1, name: 'Ada', email: 'ada@example.com' };

type Server = Awaited<ReturnType<typeof startTestServer>>;
let server: Server;
let logoutWorks = true;

beforeEach(async () => {
  logoutWorks = true;
  server = await startTestServer((req, res, body) => {
    const { url, method } = req;
    if (url === '/api/auth/register') return json(res, 200, { token: 'new', user: USER });
    if (url === '/api/auth/logout') return logoutWorks ? json(res, 204) : req.socket.destroy();
    if (url === '/api/auth/me' && method === 'GET') return json(res, 200, { user: USER });
    if (url === '/api/auth/me' && method === 'PATCH')
      return json(res, 200, { user: { ...USER, name: JSON.parse(body).name } });
    if (url === '/api/auth/me' && method === 'DELETE')
      return JSON.parse(body).password === 'right'
        ? json(res, 204)
        : json(res, 401, { detail: 'Incorrect password' });
    return json(res, 404, {});
  });
});
afterEach(() => server.close());

async function mount(token?: string) {
  if (token) SecureStore.__store.set('verrin.session', token);
  const ref: { current: AuthValue | null } = { current: null };
  function Probe() {
    ref.current = useAuth();
    return null;
  }
  render(
    <AuthProvider>
      <Probe />
    </AuthProvider>,
  );
  await waitFor(() => expect(ref.current?.status).not.toBe('loading'));
  return ref as { current: AuthValue };
}

test('sign-up with an empty name sends only email and password, then signs in', async () => {
  const auth = await mount();
  expect(auth.current.status).toBe('signedOut');
  await act(() => auth.current.signUp('', 'ada@example.com', ' pass word '));
  expect(JSON.parse(server.requests[0].body)).toEqual({
    email: 'ada@example.com',
    password: ' pass word ',
  });
  expect(auth.current.status).toBe('signedIn');
  expect(SecureStore.__store.get('verrin.session')).toBe('new');
});

test('sign-out while the service is unreachable still signs out and deletes the token', async () => {
  const auth = await mount('kept');
  expect(auth.current.status).toBe('signedIn');
  logoutWorks = false;
  await act(() => auth.current.signOut());
  expect(auth.current.status).toBe('signedOut');
  expect(auth.current.user).toBeNull();
  expect(SecureStore.__store.has('verrin.session')).toBe(false);
  expect(server.requests.find((r) => r.url === '/api/auth/logout')?.headers.authorization).toBe(
    'Bearer kept',
  );
});

test('a changed name replaces the user at once', async () => {
  const auth = await mount('kept');
  await act(() => auth.current.updateProfile({ name: 'Grace' }));
  expect(auth.current.user?.name).toBe('Grace');
});

test('account deletion: a wrong password keeps the session; the right one ends it', async () => {
  const auth = await mount('kept');
  let error: unknown;
  await act(async () => {
    error = await auth.current.deleteAccount('wrong').catch((e: unknown) => e);
  });
  expect(error).toBeInstanceOf(ApiError);
  expect((error as ApiError).message).toBe('Incorrect password.');
  expect(auth.current.status).toBe('signedIn');
  expect(SecureStore.__store.get('verrin.session')).toBe('kept');

  await act(() => auth.current.deleteAccount('right'));
  expect(auth.current.status).toBe('signedOut');
  expect(SecureStore.__store.has('verrin.session')).toBe(false);
});

test('an unreadable secure store ends loading as signed out', async () => {
  SecureStore.getItemAsync.mockRejectedValueOnce(new Error('keystore unavailable'));
  const auth = await mount();
  expect(auth.current.status).toBe('signedOut');
  expect(server.requests).toHaveLength(0);
});

test('a session answer without a user signs nobody in', async () => {
  await server.close();
  server = await startTestServer((_req, res) => json(res, 200, { token: 'x' }));
  const auth = await mount();
  let error: unknown;
  await act(async () => {
    error = await auth.current.signUp('A', 'a@b', '12345678').catch((e: unknown) => e);
  });
  expect(error).toBeInstanceOf(Error);
  expect(auth.current.status).toBe('signedOut');
  expect(SecureStore.__store.has('verrin.session')).toBe(false);
});
