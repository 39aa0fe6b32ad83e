import { Inter_400Regular } from '@expo-google-fonts/inter/400Regular';
import { Inter_400Regular_Italic } from '@expo-google-fonts/inter/400Regular_Italic';
import { Inter_500Medium } from '@expo-google-fonts/inter/500Medium';
import { Inter_500Medium_Italic } from '@expo-google-fonts/inter/500Medium_Italic';
import { Inter_600SemiBold } from '@expo-google-fonts/inter/600SemiBold';
import { Inter_700Bold } from '@expo-google-fonts/inter/700Bold';
import { useFonts } from 'expo-font';
import { router, Stack } from 'expo-router';
import * as SplashScreen from 'expo-splash-screen';
import { StatusBar } from 'expo-status-bar';
import { useEffect } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { AuthProvider, useAuth } from '../service/auth';
import { CONFIG_PROBLEM } from '../service/config';
import { DataProvider } from '../service/data';
import { getItem, setItem } from '../service/storage';
import { ConfigProblem } from '../ui/ConfigProblem';
import { NavigationProvider, type Navigation } from '../ui/navigation';
import { useStackOptions } from '../ui/NestedStack';
import { PrefsProvider } from '../ui/prefs';
import { Splash } from '../ui/Splash';
import { ThemeProvider, useTheme } from '../ui/theme';
import { ToastProvider } from '../ui/toast';

void SplashScreen.preventAutoHideAsync().catch(() => {});

const prefsStorage = { getItem, setItem };

const navigation: Navigation = {
  // Decided at the press: a screen opened from a link has nothing under it in the stack.
  back: () => (router.canGoBack() ? router.back() : router.replace('/home')),
};

export default function RootLayout() {
  const [fontsLoaded, fontError] = useFonts({
    Inter_400Regular,
    Inter_400Regular_Italic,
    Inter_500Medium,
    Inter_500Medium_Italic,
    Inter_600SemiBold,
    Inter_700Bold,
  });

  // The faces ship with the app; should one still fail to load, the app starts in the
  // system font rather than staying on the launch screen for good.
  const ready = fontsLoaded || fontError !== null;
  useEffect(() => {
    if (ready) void SplashScreen.hideAsync().catch(() => {});
  }, [ready]);

  if (!ready) return null;
  if (CONFIG_PROBLEM) return <ConfigProblem message={CONFIG_PROBLEM} />;

  // Outermost first; each holder can read the ones around it.
  return (
    <SafeAreaProvider>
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
    </SafeAreaProvider>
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
    <DataProvider key={user ? `user:${String(user.id)}` : 'signed-out'} active={signedIn}>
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
