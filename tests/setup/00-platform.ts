/*
 * Swaps Expo's secure store, fonts and splash screen and React Native's AppState for fakes. The
 * three fakes that hold state are reset after each test, so nothing one test stored or subscribed
 * carries over.
 */
import { appStateFake } from '../fakes/appState';
import { fontsFake } from '../fakes/fonts';
import { secureStoreFake } from '../fakes/secureStore';

// The factory requires the fake itself, because Jest hoists `jest.mock` above the imports.
jest.mock('expo-secure-store', () => require('../fakes/secureStore').secureStoreModule);

jest.mock('expo-font', () => {
  const actual = jest.requireActual('expo-font');
  return { ...actual, useFonts: () => require('../fakes/fonts').useFontsFake() };
});

jest.mock('expo-splash-screen', () => ({
  preventAutoHideAsync: jest.fn(() => Promise.resolve(true)),
  hideAsync: jest.fn(() => Promise.resolve(true)),
  hide: jest.fn(),
  setOptions: jest.fn(),
}));

jest.mock('react-native/Libraries/AppState/AppState', () => ({
  __esModule: true,
  default: require('../fakes/appState').appStateModule,
}));

afterEach(() => {
  secureStoreFake.reset();
  fontsFake.reset();
  appStateFake.reset();
});
