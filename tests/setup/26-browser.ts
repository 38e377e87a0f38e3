/*
 * Replaces the in-app browser with a fake, reset after each test.
 */
import { browserFake } from '../fakes/browser';

jest.mock('expo-web-browser', () => require('../fakes/browser').browserModule);

afterEach(() => {
  browserFake.reset();
});
