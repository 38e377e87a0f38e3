import path from 'path';

const { STAND_IN, standInFor } = require('./routerParts');

const router = path.join(__dirname, '..', 'node_modules', 'expo-router', 'build', 'toolbar', 'native.android.js');
const app = path.join(__dirname, '..', 'components', 'Icon.tsx');

describe('router parts left out of the Android bundle', () => {
  it.each([
    ['the toolbar views, from a router file, on Android', '@expo/ui/jetpack-compose', router, 'android', STAND_IN],
    ['the icon converter, from a router folder, on Android', 'expo-symbols', path.dirname(router), 'android', STAND_IN],
    ['the modifiers a toolbar view calls as it loads', '@expo/ui/jetpack-compose/modifiers', router, 'android', null],
    ['the same import on the web', 'expo-symbols', router, 'web', null],
    ['the same import from the app', 'expo-symbols', app, 'android', null],
    ['another router import', 'react-native-screens', router, 'android', null],
  ])('%s', (_case, name, origin, platform, expected) => {
    expect(standInFor(name, origin, platform)).toBe(expected);
  });

  it('fails any read of the stand-in, naming where the part is left out', () => {
    const standIn = require(STAND_IN);
    expect(() => standIn.Box).toThrow(/"Box" was read .*metro\.config\.js/);
  });
});
