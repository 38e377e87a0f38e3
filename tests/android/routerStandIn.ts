import { sharedState } from '../fakes/shared';

// Under the Android tests the stand-in for the router parts left out of the bundle also notes
// every read, so a read that something catches (an error boundary, a try) still fails the test.
const reads = sharedState('routerStandInReads', () => [] as string[]);

jest.mock('../../metro/routerStandIn', () => {
  const noted = require('../fakes/shared').sharedState('routerStandInReads', () => []);
  const standIn = jest.requireActual('../../metro/routerStandIn');
  return new Proxy(
    {},
    {
      get(_target, key) {
        noted.push(String(key));
        return standIn[key];
      },
    },
  );
});

afterEach(() => {
  const seen = reads.splice(0);
  expect(seen).toEqual([]);
});
