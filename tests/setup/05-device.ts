/*
 * Swaps location and random UUIDs for resettable fakes; the rest of `expo-crypto` stays real.
 */
import { cryptoFake } from '../fakes/crypto';
import { locationFake } from '../fakes/location';

jest.mock('expo-location', () => require('../fakes/location').locationModule);

jest.mock('expo-crypto', () => ({
  ...jest.requireActual('expo-crypto'),
  randomUUID: () => require('../fakes/crypto').fakeRandomUUID(),
}));

afterEach(() => {
  locationFake.reset();
  cryptoFake.reset();
});
