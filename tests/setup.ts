// Before anything loads the test renderer (see the file).
import './utils/rendererReads';

// Each worker's service address, fixed before any app module reads it.
process.env.EXPO_PUBLIC_API_URL = require('./utils/server').TEST_URL;

// The few native pieces that cannot run under jest. Everything else is real.

jest.mock('expo-secure-store', () => require('./utils/secureStoreMock'));
jest.mock('expo-sqlite/kv-store', () => require('./utils/kvStoreMock'));

jest.mock('expo-haptics', () => ({
  selectionAsync: jest.fn(async () => undefined),
}));

jest.mock('@react-native-community/datetimepicker', () => {
  const React = require('react');
  const { View } = require('react-native');
  const Picker = (props: Record<string, unknown>) =>
    React.createElement(View, { testID: 'datetimepicker', ...props });
  return {
    __esModule: true,
    default: Picker,
    DateTimePickerAndroid: { open: jest.fn(), dismiss: jest.fn() },
  };
});

jest.mock('expo-web-browser', () => ({
  openBrowserAsync: jest.fn(async () => ({ type: 'opened' })),
}));

jest.mock(
  'react-native-safe-area-context',
  () => require('react-native-safe-area-context/jest/mock').default,
);

// The Expo preset finds a native module's stand-in by reading every file on the call stack, at each
// request for it. The Android toolbar kit alone asks for one module's views 105 times, so each test
// file spent seconds reading files at its first render. A native module is one object in the app,
// and every lookup of a view gives the same component, so each is looked up once per test file.
{
  const core = require('expo-modules-core');
  for (const name of [
    'requireNativeModule',
    'requireOptionalNativeModule',
    'requireNativeViewManager',
  ]) {
    const lookUp = core[name];
    const found = new Map<string, unknown>();
    core[name] = (module: string, ...rest: unknown[]) => {
      if (!found.has(module)) {
        // The lookup reads only the files' names off the stack: the same with or without the
        // source maps, which cost more to apply than the lookup itself.
        const stacks = Error as { prepareStackTrace?: unknown };
        const prepare = stacks.prepareStackTrace;
        stacks.prepareStackTrace = undefined;
        try {
          found.set(module, lookUp(module, ...rest));
        } finally {
          stacks.prepareStackTrace = prepare;
        }
      }
      return found.get(module);
    };
  }
}

// React Native's entry module finds each export through the module system at every read: cheap
// in the app's bundle, but under jest each read resolves the path anew. The queries read
// `StyleSheet` for every element they look at (to tell hidden ones), so these reads cost more
// than some whole screens. Each export is found once per test file, at its first read, and kept.
{
  const native = require('react-native');
  for (const [name, found] of Object.entries(Object.getOwnPropertyDescriptors(native))) {
    if (!found.get || !found.configurable) continue;
    Object.defineProperty(native, name, {
      configurable: true,
      enumerable: found.enumerable,
      get() {
        const value = found.get!.call(native);
        Object.defineProperty(native, name, {
          value,
          configurable: true,
          enumerable: found.enumerable,
          writable: true,
        });
        return value;
      },
    });
  }
}

afterEach(() => {
  (require('expo-secure-store').__store as Map<string, string>).clear();
  (require('expo-sqlite/kv-store').__store as Map<string, string>).clear();
});

// Real HTTP against local servers (see tests/utils/nodeFetch.ts).
(globalThis as { fetch: unknown }).fetch = require('./utils/nodeFetch').nodeFetch;
