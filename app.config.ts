import type { ConfigContext, ExpoConfig } from 'expo/config';

// app.json holds the configuration; this only stops a release build from being made against a
// plain http service. Such a build could never sign in (release builds refuse cleartext), and
// the address would carry the sign-in token in the clear. The development build, a debug build
// that loads its code from the dev server, may use the simulator on this machine.
export default ({ config }: ConfigContext): ExpoConfig => {
  const profile = process.env.EAS_BUILD_PROFILE;
  const url = process.env.EXPO_PUBLIC_API_URL ?? '';
  if (profile && profile !== 'development' && !/^https:\/\/[^/]/i.test(url)) {
    throw new Error(
      `The ${profile} build needs an https:// service address in EXPO_PUBLIC_API_URL, not "${url}".`,
    );
  }
  return config as ExpoConfig;
};
