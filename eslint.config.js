const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettier = require('eslint-config-prettier');
const fs = require('node:fs');
const path = require('node:path');

// ui/ holds the control kit, the app-wide holders and one folder per feature.
const FEATURES = fs
  .readdirSync(path.join(__dirname, 'ui'), { withFileTypes: true })
  .filter((entry) => entry.isDirectory() && !['kit', 'app'].includes(entry.name))
  .map((entry) => entry.name);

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
    files: ['tests/**', 'jest.config.js', 'babel.config.js', 'eslint.config.js', 'metro.config.js'],
    rules: { '@typescript-eslint/no-require-imports': 'off' },
  },
  {
    files: ['eslint.config.js', 'metro.config.js'],
    languageOptions: { globals: { __dirname: 'readonly' } },
  },
  {
    // Screens and controls speak through the one text element, the one icon module and the one
    // set of drawing elements (the browser's own in its build).
    files: ['screens/**', 'ui/**'],
    ignores: [
      'ui/kit/Txt.tsx',
      'ui/kit/icons.tsx',
      'ui/kit/icons.web.tsx',
      'ui/kit/iconSet.tsx',
      'ui/kit/svg.tsx',
    ],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: [
            { name: 'react-native', importNames: ['Text'], message: 'Use Txt from ui/kit/Txt.' },
          ],
          patterns: [
            { group: ['lucide-react-native*'], message: 'Ask ui/kit/icons for an icon.' },
            { group: ['react-native-svg*'], message: 'Draw with ui/kit/svg.' },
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
    // Which way imports go between the app's layers.
    files: ['domain/**', 'ui/**', 'service/**', 'screens/**', 'simulator/**'],
    rules: {
      'import/no-restricted-paths': [
        'error',
        {
          zones: [
            {
              target: './domain',
              from: ['./service', './ui', './screens', './simulator'],
              message: 'domain/ is pure: it imports nothing of the app.',
            },
            {
              target: './ui',
              from: ['./service', './screens', './simulator'],
              message: 'ui/ takes values and callbacks; it reaches only domain/.',
            },
            {
              // The kit is the ground floor of ui/: every other folder there builds on it.
              target: './ui/kit',
              from: './ui',
              except: ['./kit'],
              message: 'The control kit stands on its own: it imports only ui/kit/ and domain/.',
            },
            {
              // The holders serve every feature, so they know none of them.
              target: './ui/app',
              from: './ui',
              except: ['./kit', './app'],
              message: 'The app-wide holders import only ui/kit/, ui/app/ and domain/.',
            },
            // A feature's pieces build on the kit and the holders, never on another feature's.
            ...FEATURES.map((feature) => ({
              target: `./ui/${feature}`,
              from: './ui',
              except: ['./kit', './app', `./${feature}`],
              message: `ui/${feature}/ imports only ui/kit/, ui/app/, its own folder and domain/.`,
            })),
            {
              target: './service',
              from: ['./ui', './screens', './simulator'],
              message: 'service/ reaches only domain/.',
            },
            {
              target: './screens',
              from: ['./simulator'],
              message: 'Screens talk to the service through service/, never to the simulator.',
            },
            {
              target: './simulator',
              from: ['./service', './ui', './screens', './domain'],
              except: ['./records.ts'],
              message: 'The simulator shares only the record types with the app.',
            },
          ],
        },
      ],
    },
  },
  {
    // domain/ runs anywhere: no platform module either.
    files: ['domain/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        { patterns: [{ group: ['react-native'], message: 'domain/ is pure.' }] },
      ],
    },
  },
  {
    // Even the record module is shared as types only: the simulator runs none of the app's code.
    files: ['simulator/**'],
    rules: {
      '@typescript-eslint/no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: ['**/service/*', '**/domain/*', '**/ui/*', '**/screens/*'],
              allowTypeImports: true,
              message: 'The simulator shares only the record types with the app (import type).',
            },
          ],
        },
      ],
    },
  },
]);
