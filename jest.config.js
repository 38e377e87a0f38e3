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

const shared = (preset) => ({
  preset,
  transform: { '\\.mjs$': require(`${preset}/jest-preset`).transform['\\.[jt]sx?$'] },
  transformIgnorePatterns: [
    expoIgnore.replace('standard-navigation', `standard-navigation|${ESM_ONLY.join('|')}`),
    ...restIgnore,
  ],
  setupFilesAfterEnv: setupFiles,
  testPathIgnorePatterns: ['/node_modules/', '/dist-'],
});

module.exports = {
  // Half the cores, and a worker that grew past 1 GB starts afresh: the heavy screen tables must
  // not run the machine out of memory.
  maxWorkers: '50%',
  workerIdleMemoryLimit: '1GB',
  projects: [
    { ...shared('jest-expo'), displayName: 'app' },
    // Start-up and every screen once more as Android loads them, with the router parts that
    // metro.config.js leaves out resolved to the stand-in that fails on any read.
    {
      ...shared('jest-expo/android'),
      displayName: 'android',
      resolver: '<rootDir>/metro/jestResolver.js',
      setupFilesAfterEnv: [...setupFiles, '<rootDir>/tests/android/routerStandIn.ts'],
      testMatch: ['<rootDir>/tests/startup.test.tsx', '<rootDir>/tests/routes.test.tsx'],
    },
  ],
};
