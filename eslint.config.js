const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const globals = require('globals');

module.exports = defineConfig([
  expoConfig,
  { ignores: ['dist-*/*', '.expo/*', 'core/api-types.ts'] },
  // Build scripts and configuration run under Node.
  { files: ['*.js', 'scripts/**/*.js', 'metro/**/*.js'], languageOptions: { globals: globals.node } },
  // The router's slot spreads a `Link asChild` child's style: a function or a list becomes {} and
  // the link is drawn bare. Give it one plain object (LinkPressable resolves the pressed look).
  {
    files: ['**/*.tsx'],
    rules: {
      'no-restricted-syntax': [
        'error',
        ...[
          '> :matches(ArrowFunctionExpression, FunctionExpression, ArrayExpression)',
          '> :matches(ConditionalExpression, LogicalExpression) > ArrayExpression',
        ].map((value) => ({
          selector:
            "JSXElement:has(> JSXOpeningElement[name.name=/^(Link|TabTrigger)$/]:has(> JSXAttribute[name.name='asChild'])) " +
            `> JSXElement > JSXOpeningElement > JSXAttribute[name.name='style'] > JSXExpressionContainer ${value}`,
          message:
            'A `Link asChild` child takes one plain style object: a function or array style is lost. Use LinkPressable with pressedStyle.',
        })),
      ],
    },
  },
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
