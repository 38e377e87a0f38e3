const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const globals = require('globals');

module.exports = defineConfig([
  expoConfig,
  { ignores: ['dist-*/*', '.expo/*', 'core/api-types.ts'] },
  // Build scripts and configuration run under Node.
  { files: ['*.js', 'scripts/**/*.js'], languageOptions: { globals: globals.node } },
  // Jest module factories and cold starts need require().
  {
    files: ['tests/**/*.{ts,tsx}', '**/*.test.{ts,tsx}'],
    rules: { '@typescript-eslint/no-require-imports': 'off' },
  },
  // These weighed about a megabyte of the bundle for one drag; React Native's own Animated and
  // PanResponder do it. The bundle check's size budget catches what this rule cannot see.
  {
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: ['react-native-reanimated', 'react-native-reanimated/*', 'react-native-gesture-handler',
                'react-native-gesture-handler/*', 'react-native-worklets', 'react-native-worklets/*'],
              message: 'Use Animated and PanResponder from react-native: this library is kept out of the app.',
            },
          ],
        },
      ],
    },
  },
]);
