const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettier = require('eslint-config-prettier');

module.exports = defineConfig([
  expoConfig,
  prettier,
  {
    ignores: [
      'dist/**',
      'dist-android/**',
      '.expo/**',
      'node_modules/**',
      'tests/e2e/screenshots/**',
    ],
  },
  {
    // jest mocks and test helpers load modules lazily by design.
    files: ['tests/**', 'jest.config.js', 'babel.config.js', 'eslint.config.js'],
    rules: { '@typescript-eslint/no-require-imports': 'off' },
  },
  {
    // Screens and controls speak through the one text element and the one icon module.
    files: ['screens/**', 'ui/**'],
    ignores: ['ui/Txt.tsx', 'ui/icons.tsx'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: [{ name: 'react-native', importNames: ['Text'], message: 'Use Txt from ui/Txt.' }],
          patterns: [{ group: ['lucide-react-native*'], message: 'Ask ui/icons for an icon.' }],
        },
      ],
    },
  },
  {
    // Controls take values and callbacks; only the preferences holder reaches the secure store.
    files: ['ui/**'],
    ignores: ['ui/prefs.tsx', 'ui/Txt.tsx', 'ui/icons.tsx'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: [{ name: 'react-native', importNames: ['Text'], message: 'Use Txt from ui/Txt.' }],
          patterns: [
            { group: ['lucide-react-native*'], message: 'Ask ui/icons for an icon.' },
            {
              group: ['**/service/*'],
              message: 'ui/ takes data as inputs; it never reaches the service.',
            },
          ],
        },
      ],
    },
  },
  {
    files: ['service/**', 'domain/**', 'ui/**', 'screens/**'],
    rules: { 'no-console': 'error' },
  },
  {
    // Rules and controls never reach into the service layer.
    files: ['domain/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: ['**/service/*', '**/ui/*', '**/screens/*', 'react-native'],
              message: 'domain/ is pure.',
            },
          ],
        },
      ],
    },
  },
]);
