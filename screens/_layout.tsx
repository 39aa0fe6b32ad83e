import { router, Stack, usePathname } from 'expo-router';
import * as SplashScreen from 'expo-splash-screen';
import { memo, useEffect, useLayoutEffect, useState, useSyncExternalStore } from 'react';
import { Platform } from 'react-native';

import { parentPath, startPath } from '../domain/routes';
import { surelyNoToken } from '../service/api';
import { AuthProvider, beginRestore, useAuth, type AuthStatus } from '../service/auth';
import type { User } from '../service/records';
import { CONFIG_PROBLEM } from '../service/config';
import { DataProvider, loadStoreCode } from '../service/store';
import { getItem, setItem } from '../service/storage';
import { ConfigProblem } from '../ui/start/ConfigProblem';
import { useFaces } from '../ui/app/fonts';
import { loadThermostatFields } from '../ui/details/DeferredThermostatFields';
import { StatusBar } from '../ui/kit/StatusBar';
import { loadTabsFrame } from '../ui/kit/DeferredTabsFrame';
import { loadHaptics } from '../ui/kit/haptics';
import { loadIcons } from '../ui/kit/icons';
import { loadLaterKit } from '../ui/kit/laterKit';
import { NavigationProvider, type Navigation } from '../ui/kit/navigation';
import { useStackOptions } from '../ui/kit/NestedStack';
import { PrefsProvider } from '../ui/app/prefs';
import { Splash } from '../ui/start/Splash';
import { ThemeProvider } from '../ui/app/ThemeProvider';
import { useTheme } from '../ui/kit/theme';
import { ToastProvider } from '../ui/app/toast';
// The router reads every layout as it starts. Here they come with the root layout's own
// script: otherwise each is first looked for in vain, then fetched and run as a script of its
// own while the start waits.
import './(tabs)/_layout';
import './add/_layout';
import './room/[mac]/_layout';
import './settings/_layout';

void SplashScreen.preventAutoHideAsync().catch(() => {});

const prefsStorage = { getItem, setItem };

// The address shown now, for the back action's fallback.
const here = { path: '/' };

function FollowPath() {
  const path = usePathname();
  useLayoutEffect(() => {
    here.path = path;
  }, [path]);
  return null;
}

const navigation: Navigation = {
  // Decided at the press: a screen opened from a link has nothing under it in the stack, and
  // goes to the screen it is reached from instead.
  back: () => (router.canGoBack() ? router.back() : router.replace(parentPath(here.path))),
};

export default function RootLayout() {
  // The stored session is read and checked while the launch screen is still up, so the sign-in
  // state is known (and a signed-in user's thermostats are on their way) by the time it goes.
  // The page rendered at build time has no session to look at.
  useState(() => {
    if (CONFIG_PROBLEM || typeof window === 'undefined') return;
    beginRestore();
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

const SIGNED_OUT_ROUTES: readonly string[] = [startPath(false), '/sign-in', '/sign-up'];

// In the browser each screen's code is fetched when it is first opened. The screens a tap can
// open next are fetched while the browser is idle once a screen works, so that opening one
// waits for nothing; the haptics, and the signed-in screens' icons and controls, come with them.
const NEXT_SCREENS: Record<'signedIn' | 'signedOut', () => Promise<unknown>[]> = {
  signedOut: () => [
    loadHaptics(),
    import('./welcome'),
    import('./sign-up'),
    import('./sign-in'),
    loadLaterKit(),
    loadStoreCode(),
  ],
  signedIn: () => [
    loadHaptics(),
    loadStoreCode(),
    loadIcons(),
    loadLaterKit(),
    loadThermostatFields(),
    import('./(tabs)/_layout'),
    loadTabsFrame(),
    import('./(tabs)/home'),
    import('./(tabs)/spaces'),
    import('./(tabs)/account'),
    import('./room/[mac]/_layout'),
    import('./room/[mac]/index'),
    import('./room/[mac]/requests'),
    import('./room/[mac]/schedule'),
    import('./room/[mac]/history'),
    import('./room/[mac]/away'),
    import('./room/[mac]/settings'),
    import('./room/[mac]/help'),
    import('./room/[mac]/edit'),
    import('./add/_layout'),
    import('./add/index'),
    import('./add/scan'),
    import('./add/details'),
    import('./settings/_layout'),
    import('./settings/profile'),
    import('./settings/appearance'),
    import('./settings/temperature'),
    import('./settings/delete'),
  ],
};

// The screen "/" leads to, for the session the storage says is kept. It is fetched as the app
// starts, beside the session check, rather than once the check is over and the start waits.
const START_SCREEN: Record<'signedIn' | 'signedOut', () => Promise<unknown>[]> = {
  signedOut: () => [import('./welcome')],
  // The icon set is left out: the start screen draws its own icons, and the set comes while idle.
  signedIn: () => [
    import('./(tabs)/_layout'),
    loadTabsFrame(),
    import('./(tabs)/home'),
    loadLaterKit(),
    loadStoreCode(),
  ],
};

// A signed-in start keeps the launch frame up until its screen's code is here, so the screen
// draws whole in one go: a part drawn before its code arrived would show a blank placeholder,
// and React reveals what replaces a placeholder no sooner than some 300 ms after it.
// A link that stalls holds it no longer than this: the screen then draws its parts as they come.
const START_CODE_WAIT_MS = 3_000;
const startCode = { pending: false, heard: new Set<() => void>() };

function fetchStartScreen(): void {
  if (Platform.OS !== 'web') return;
  const signedIn = !surelyNoToken();
  const loading = START_SCREEN[signedIn ? 'signedIn' : 'signedOut']();
  for (const part of loading) part.catch(() => {});
  if (!signedIn) return;
  startCode.pending = true;
  const done = () => {
    if (!startCode.pending) return;
    startCode.pending = false;
    for (const heard of startCode.heard) heard();
  };
  // A part that fails to arrive is fetched again when its screen is drawn.
  void Promise.allSettled(loading).then(done);
  setTimeout(done, START_CODE_WAIT_MS);
}

const hearStartCode = (heard: () => void) => {
  startCode.heard.add(heard);
  return () => void startCode.heard.delete(heard);
};

/** True while the code of a signed-in start's first screen is still on its way. */
function useStartCodePending(): boolean {
  return useSyncExternalStore(
    hearStartCode,
    () => startCode.pending,
    () => false,
  );
}

// As soon as this module runs, while the rest of the app's script is still being run: by the
// first render the start screen's code is on its way or already here. (The page rendered at
// build time has no storage to look at.)
if (typeof window !== 'undefined' && !CONFIG_PROBLEM) fetchStartScreen();

function usePrefetch(status: AuthStatus): void {
  useEffect(() => {
    if (Platform.OS !== 'web' || status === 'loading') return;
    const idle = window.requestIdleCallback ?? ((run: () => void) => window.setTimeout(run, 1));
    const cancel = window.cancelIdleCallback ?? window.clearTimeout;
    let handle: number | undefined;
    // From the frame after the one that shows the screen working: the first render's effects
    // run before it is painted, and the browser can be idle for a moment before that frame, so
    // the scripts fetched then were run ahead of it.
    const frame = requestAnimationFrame(() => {
      handle = idle(() => {
        // A screen that fails to arrive now is fetched again when it is opened.
        for (const loading of NEXT_SCREENS[status]()) loading.catch(() => {});
      });
    });
    return () => {
      cancelAnimationFrame(frame);
      if (handle !== undefined) cancel(handle);
    };
  }, [status]);
}

const noSubscription = () => () => {};

/**
 * True while the page is rendered at build time and while the browser takes that page over;
 * false from the next render on, and always on the phone.
 */
function useFromPage(): boolean {
  return useSyncExternalStore(
    noSubscription,
    () => false,
    () => true,
  );
}

/**
 * The state the page was rendered in, which the browser's first render must repeat: a page of
 * the signed-out group is drawn signed out, any other page (the start at "/" and every page of
 * the signed-in group) as the neutral launch frame, so a signed-in start never shows the welcome
 * screen and a signed-out one never the household. The stored session decides right after.
 */
function pageStatus(pathname: string): AuthStatus {
  return SIGNED_OUT_ROUTES.includes(pathname) ? 'signedOut' : 'loading';
}

function Navigator() {
  const auth = useAuth();
  const pathname = usePathname();
  const fromPage = useFromPage();
  const status = fromPage ? pageStatus(pathname) : auth.status;
  const user = fromPage ? null : auth.user;
  const codePending = useStartCodePending();
  usePrefetch(status);
  if (status === 'loading' || (status === 'signedIn' && codePending)) return <Splash />;
  return <Routes signedIn={status === 'signedIn'} user={user} />;
}

// Drawn again only when who is signed in changes. The navigator renders again right after the
// browser has taken the page over (the page's state, repeated, gives way to the session's) and
// at every change of address; neither changes the routes, so the stack and its screens are not
// drawn again for them.
const Routes = memo(function Routes({ signedIn, user }: { signedIn: boolean; user: User | null }) {
  const theme = useTheme();
  const stackOptions = useStackOptions();

  const routes = (
    <>
      <StatusBar style={theme.scheme === 'dark' ? 'light' : 'dark'} />
      <FollowPath />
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
    </>
  );
  // Signed out there is no household to hold, and the screens shown then read none: no store,
  // so a first visit does not fetch the store's code. A new store for every identity, so
  // nothing of one account reaches the next.
  if (!signedIn) return routes;
  return (
    <DataProvider key={user ? `user:${String(user.id)}` : 'signed-in'} active user={user}>
      {routes}
    </DataProvider>
  );
});
