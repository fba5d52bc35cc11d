const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettier = require('eslint-config-prettier');

const PLATFORM_LIBRARIES = [
  'expo-*',
  '@react-native-async-storage/*',
  '@react-native-community/*',
  'react-native-webview',
  'react-native-safe-area-context',
  '@expo-google-fonts/*',
];

const platformOnly = (group) => ({
  group,
  message: 'Import platform libraries only from src/platform.',
});

module.exports = defineConfig([
  expoConfig,
  prettier,
  {
    // expo's web globals match '*.web.*', which would parse tsconfig.web.json as code.
    ignores: [
      'dist/*',
      'node_modules/*',
      'coverage/*',
      'e2e/.artifacts/*',
      'android/*',
      'ios/*',
      '**/*.json',
    ],
  },
  {
    // jest.mock factories are hoisted above imports, so they can only reach modules by require.
    files: ['jest.setup.ts', '**/*.test.ts', '**/*.test.tsx'],
    rules: { '@typescript-eslint/no-require-imports': 'off' },
  },
  {
    // Platform libraries are reached only through src/platform.
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/platform/**'],
    rules: { 'no-restricted-imports': ['error', { patterns: [platformOnly(PLATFORM_LIBRARIES)] }] },
  },
  {
    // react-dom too, outside the web's component tests, which draw with it as the web app does.
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/platform/**', 'src/test/**', '**/*.test.ts', '**/*.test.tsx'],
    rules: {
      'no-restricted-imports': [
        'error',
        { patterns: [platformOnly([...PLATFORM_LIBRARIES, 'react-dom', 'react-dom/*'])] },
      ],
    },
  },
]);
