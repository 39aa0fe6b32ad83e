/*
 * Mounts the real `AuthProvider` over a mocked secure store and a local HTTP server, then drives
 * it through the value that `useAuth` returns. `mount` puts a token in the store when one is
 * given, renders the provider and waits until loading is over, so a test begins either signed in
 * or signed out. The tests then compare three things that have to agree after an operation: the
 * published status and user, the stored token, and the requests the server received. Each test
 * gets a new server with working default answers.
 */
import { act, render, waitFor } from '@testing-library/react-native';

import { ApiError } from '../../service/api';
import { AuthProvider, useAuth, type AuthValue } from '../../service/auth';
import { json, startTestServer } from '../utils/server';

const SecureStore = require('expo-secure-store');
const USER = { id: 1, name: 'Ada', email: 'ada@example.com' };

type Server = Awaited<ReturnType<typeof startTestServer>>;
let server: Server;
/**
 * Read by the server at each request, so a test can change them after mounting.
 */
let logoutWorks = true;
let registerAnswer: unknown;

beforeEach(async () => {
  logoutWorks = true;
  registerAnswer = { token: 'new', user: USER };
  server = await startTestServer((req, res, body) => {
    const { url, method } = req;
    if (url === '/api/auth/register') return json(res, 200, registerAnswer);
    // Destroying the socket breaks the connection without any status, which the app meets as an
    // unreachable service and not as a refusal.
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

/**
 * The token has to be in the store before the render, because the provider looks for it while it
 * starts. `Probe` writes the value into `ref` at each of its renders, so tests must read
 * `auth.current` again after an operation rather than keep an earlier copy.
 */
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
  // The first request is the registration itself: with no stored token, nothing was asked while
  // loading. The spaces around the password must arrive unchanged.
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
  // The request was still sent with the old token, so its header has to be made before the token
  // is forgotten.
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
    // Catching inside `act` turns the rejection into a value, so the state updates are flushed
    // first and the error is examined afterwards.
    error = await auth.current.deleteAccount('wrong').catch((e: unknown) => e);
  });
  expect(error).toBeInstanceOf(ApiError);
  expect((error as ApiError).message).toBe('Incorrect password.');
  // The deletion was refused with a 401, which on this route means a wrong password and must not
  // end the session.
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
  // Without a token there is no user to ask for, so the service is not contacted.
  expect(server.requests).toHaveLength(0);
});

// Each answer has status 200 but lacks a part that a session needs. It must be checked before
// anything is stored, or a useless token would be left behind.
test.each([
  ['no user', { token: 'x' }],
  ['a user without an id', { token: 'x', user: { name: 'A', email: 'a@b' } }],
  ['no token', { user: USER }],
  ['an empty token', { token: '', user: USER }],
])('a session answer with %s signs nobody in', async (_, answer) => {
  registerAnswer = answer;
  const auth = await mount();
  let error: unknown;
  await act(async () => {
    error = await auth.current.signUp('A', 'a@b', '12345678').catch((e: unknown) => e);
  });
  expect(error).toBeInstanceOf(ApiError);
  expect((error as ApiError).message).toBe('The service sent an answer the app could not read.');
  expect(auth.current.status).toBe('signedOut');
  expect(SecureStore.__store.has('verrin.session')).toBe(false);
});

test('a user record with odd fields still signs in, its name and e-mail read as text', async () => {
  // A name that is not a string becomes null and a missing e-mail becomes an empty text, while the
  // id may be a string. Only the id and the token are essential for signing in.
  registerAnswer = { token: 'new', user: { id: 'u-1', name: 42, email: null } };
  const auth = await mount();
  await act(() => auth.current.signUp('', 'a@b', '12345678'));
  expect(auth.current.status).toBe('signedIn');
  expect(auth.current.user).toEqual({ id: 'u-1', name: null, email: '' });
});

test('a secure store that cannot keep the token fails the sign-up and changes nothing', async () => {
  const auth = await mount();
  // Set after mounting so that the failure meets the sign-up's own write. The token is kept before
  // the user is published, hence no half-finished session is seen.
  SecureStore.setItemAsync.mockRejectedValueOnce(new Error('keystore locked'));
  let error: unknown;
  await act(async () => {
    error = await auth.current.signUp('A', 'a@b', '12345678').catch((e: unknown) => e);
  });
  expect((error as Error).message).toBe('keystore locked');
  expect(auth.current.status).toBe('signedOut');
  expect(auth.current.user).toBeNull();
});
