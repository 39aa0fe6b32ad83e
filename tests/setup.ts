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

afterEach(() => {
  (require('expo-secure-store').__store as Map<string, string>).clear();
  (require('expo-sqlite/kv-store').__store as Map<string, string>).clear();
});

// Real HTTP against local servers (see tests/utils/nodeFetch.ts).
(globalThis as { fetch: unknown }).fetch = require('./utils/nodeFetch').nodeFetch;
