/*
 * Builds the `expo-constants` fake on the real module, reset after each test.
 */
import { appFake } from '../fakes/app';

jest.mock('expo-constants', () => require('../fakes/app').constantsModule(jest.requireActual('expo-constants')));

afterEach(() => {
  appFake.reset();
});
