const fs = require('fs');
const path = require('path');
const expo = require('jest-expo/jest-preset');

// These packages ship ES modules that Jest must run through Babel.
const ESM_ONLY = ['msw', '@mswjs', 'rettime', 'until-async', '@open-draft',
  'intl-messageformat', '@formatjs', 'use-intl', 'openapi-fetch'];
const [expoIgnore, ...restIgnore] = expo.transformIgnorePatterns;

// Every file in tests/setup is a platform fake; each area adds its own file there.
const setupDir = path.join(__dirname, 'tests', 'setup');
const setupFiles = fs.readdirSync(setupDir)
  .filter((f) => /\.(ts|tsx|js)$/.test(f))
  .sort()
  .map((f) => path.join('<rootDir>', 'tests', 'setup', f));

module.exports = {
  preset: 'jest-expo',
  transform: { '\\.mjs$': expo.transform['\\.[jt]sx?$'] },
  transformIgnorePatterns: [
    expoIgnore.replace('standard-navigation', `standard-navigation|${ESM_ONLY.join('|')}`),
    ...restIgnore,
  ],
  setupFilesAfterEnv: setupFiles,
  testPathIgnorePatterns: ['/node_modules/', '/dist-'],
};
