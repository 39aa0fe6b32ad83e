// Two projects: screens and controls run under the Expo preset; code that talks HTTP
// (the API client, the event stream, the simulator) runs under plain Node, whose fetch
// really streams from a local server (Expo's jest fetch stub never delivers a body).
const lucide = {
  '^lucide-react-native/icons/(.*)$':
    '<rootDir>/node_modules/lucide-react-native/dist/cjs/icons/$1.js',
};

// Test workers are forked with this process's flags. A screen file allocates hundreds of
// megabytes of short-lived objects (module bodies, React's development renders); with V8's
// default young generation most of the garbage collector's work was copying survivors, and a
// larger one cut each worker's processor time by about a tenth.
const YOUNG_GENERATION = '--max-semi-space-size=64';
if (!process.execArgv.some((flag) => flag.startsWith('--max-semi-space-size')))
  process.execArgv.push(YOUNG_GENERATION);

module.exports = {
  globalSetup: '<rootDir>/tests/global-setup.js',
  projects: [
    {
      displayName: 'app',
      preset: 'jest-expo/android',
      roots: ['<rootDir>/tests'],
      testMatch: ['**/*.test.ts', '**/*.test.tsx'],
      testPathIgnorePatterns: ['/node_modules/', '\\.node\\.test\\.tsx?$', '<rootDir>/tests/e2e/'],
      setupFilesAfterEnv: ['<rootDir>/tests/setup.ts'],
      moduleNameMapper: lucide,
      // Fake time by default: a test moves the clock; real I/O still runs between its steps.
      fakeTimers: {
        enableGlobally: true,
        doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'],
      },
    },
    {
      displayName: 'node',
      testEnvironment: 'node',
      roots: ['<rootDir>/tests'],
      testMatch: ['**/*.node.test.ts'],
      testPathIgnorePatterns: ['/node_modules/', '<rootDir>/tests/e2e/'],
      transform: { '^.+\\.[jt]sx?$': 'babel-jest' },
      setupFilesAfterEnv: ['<rootDir>/tests/setup.node.ts'],
      moduleNameMapper: { ...lucide, '^expo/virtual/env$': '<rootDir>/tests/utils/expo-env.js' },
    },
  ],
};
