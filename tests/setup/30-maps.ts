/*
 * Replaces the native map with a fake, reset after each test.
 */
import { mapsFake } from '../fakes/maps';

jest.mock('react-native-maps', () => require('../fakes/maps').mapsModule);

afterEach(() => {
  mapsFake.reset();
});
