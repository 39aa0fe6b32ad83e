/*
 * Checks that the temperature helpers from `useTemps` follow the display preference held by
 * `PrefsProvider`, both when it is changed at run time and when it comes from storage. Storage is
 * read asynchronously, so each test waits before relying on the preference.
 */
import { act, renderHook, waitFor } from '@testing-library/react-native';
import * as SecureStore from 'expo-secure-store';

import type { ReactNode } from 'react';

import * as storage from '../../service/storage';
import { PrefsProvider, usePrefs } from '../../ui/app/prefs';
import { useTemps } from '../../ui/app/useTemps';

const store = (SecureStore as unknown as { __store: Map<string, string> }).__store;

/**
 * Both hooks run under one provider, so a `setPref` call reaches the `temps` read beside it.
 */
function renderTemps() {
  return renderHook(() => ({ temps: useTemps(), setPref: usePrefs().setPref }), {
    wrapper: ({ children }: { children: ReactNode }) => (
      <PrefsProvider storage={storage}>{children}</PrefsProvider>
    ),
  });
}

afterEach(() => store.clear());

test('follows the temperature preference and is rebuilt only when it changes', async () => {
  const { result } = renderTemps();
  // Lets the pending preference read settle first.
  await act(async () => {});
  expect(result.current.temps.fmt(70, 'F')).toBe('70.0° F');

  const before = result.current.temps;
  act(() => result.current.setPref('appearance', 'light'));
  // `toBe` compares identity: an unrelated preference must keep the same object.
  expect(result.current.temps).toBe(before);

  act(() => result.current.setPref('tempDisplay', 'C'));
  expect(result.current.temps).not.toBe(before);
  expect(result.current.temps.fmt(70, 'F')).toBe('21.1° C');
  // 21.7 × 1.8 + 32 = 71.06, rounded to 71.1.
  expect(result.current.temps.toDevice(21.7, 'F')).toBe(71.1);
});

test('takes up the stored preference once it is read', async () => {
  // Must be stored before rendering, since the provider reads it after mounting.
  store.set('verrin.prefs', JSON.stringify({ tempDisplay: 'F' }));
  const { result } = renderTemps();
  await waitFor(() => expect(result.current.temps.unitFor('C')).toBe('F'));
  expect(result.current.temps.fmt(21.5, 'C')).toBe('70.7° F');
});
