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
]);
