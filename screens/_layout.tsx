import { router, Stack } from 'expo-router';
import * as SplashScreen from 'expo-splash-screen';
import { StatusBar } from 'expo-status-bar';
import { useEffect, useState } from 'react';

import { AuthProvider, beginRestore, useAuth } from '../service/auth';
import { CONFIG_PROBLEM } from '../service/config';
import { DataProvider } from '../service/store';
import { getItem, setItem } from '../service/storage';
import { ConfigProblem } from '../ui/start/ConfigProblem';
import { useFaces } from '../ui/app/fonts';
import { NavigationProvider, type Navigation } from '../ui/kit/navigation';
import { useStackOptions } from '../ui/kit/NestedStack';
import { PrefsProvider } from '../ui/app/prefs';
import { Splash } from '../ui/start/Splash';
import { ThemeProvider } from '../ui/app/ThemeProvider';
import { useTheme } from '../ui/kit/theme';
import { ToastProvider } from '../ui/app/toast';

void SplashScreen.preventAutoHideAsync().catch(() => {});

const prefsStorage = { getItem, setItem };

const navigation: Navigation = {
  // Decided at the press: a screen opened from a link has nothing under it in the stack.
  back: () => (router.canGoBack() ? router.back() : router.replace('/home')),
};

export default function RootLayout() {
  // The stored session is read and checked while the launch screen is still up, so the sign-in
  // state is known (and a signed-in user's thermostats are on their way) by the time it goes.
  useState(() => {
    if (!CONFIG_PROBLEM) beginRestore();
  });
  const ready = useFaces();
  useEffect(() => {
    if (ready) void SplashScreen.hideAsync().catch(() => {});
  }, [ready]);

  if (!ready) return null;
  if (CONFIG_PROBLEM) return <ConfigProblem message={CONFIG_PROBLEM} />;

  // Outermost first; each holder can read the ones around it. The safe area comes from the
  // router's own root, which holds the whole app.
  return (
    <PrefsProvider storage={prefsStorage}>
      <ThemeProvider>
        <AuthProvider>
          <ToastProvider>
            <NavigationProvider value={navigation}>
              <Navigator />
            </NavigationProvider>
          </ToastProvider>
        </AuthProvider>
      </ThemeProvider>
    </PrefsProvider>
  );
}

function Navigator() {
  const theme = useTheme();
  const stackOptions = useStackOptions();
  const { status, user } = useAuth();
  if (status === 'loading') return <Splash />;
  const signedIn = status === 'signedIn';

  // A new store for every identity, so nothing of one account reaches the next.
  return (
    <DataProvider
      key={user ? `user:${String(user.id)}` : 'signed-out'}
      active={signedIn}
      user={user}
    >
      <StatusBar style={theme.scheme === 'dark' ? 'light' : 'dark'} />
      <Stack screenOptions={stackOptions}>
        <Stack.Screen name="index" options={{ animation: 'none' }} />
        <Stack.Protected guard={!signedIn}>
          <Stack.Screen name="welcome" options={{ animation: 'fade' }} />
          <Stack.Screen name="sign-in" />
          <Stack.Screen name="sign-up" />
        </Stack.Protected>
        <Stack.Protected guard={signedIn}>
          <Stack.Screen name="(tabs)" options={{ animation: 'fade' }} />
          <Stack.Screen name="room/[mac]" />
          <Stack.Screen name="add" />
          <Stack.Screen name="settings" />
        </Stack.Protected>
      </Stack>
    </DataProvider>
  );
}
