// Render the whole app (root layout, every holder, the real route files) at a route, against the
// local service of the test (see ./server). Sign-in is restored the way the app does it: from a
// token in the secure store, through "/api/auth/me".
import { renderRouter, waitFor } from 'expo-router/testing-library';

const SecureStore = require('expo-secure-store');

export interface RenderAppOptions {
  /** A token already stored, as after an earlier sign-in. */
  token?: string;
  initialUrl?: string;
}

let current: ReturnType<typeof renderRouter> | undefined;

export function renderApp({ token, initialUrl = '/' }: RenderAppOptions = {}) {
  if (token) SecureStore.__store.set('verrin.session', token);
  current = renderRouter('./screens', { initialUrl });
  return current;
}

/** Wait until the route shown is `path` (the guards and redirects run asynchronously). */
export async function expectPath(path: string, timeout = 3000) {
  await waitFor(() => expect(current?.getPathname()).toBe(path), { timeout });
}

export function storedToken(): string | undefined {
  return SecureStore.__store.get('verrin.session');
}
