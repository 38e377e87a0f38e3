import { assertMessageArguments, watchMessageArguments } from '../fakes/messageArguments';

// A text given to `{n, number}` shows "NaN" in Bengali: the test that does it fails.
watchMessageArguments();
afterEach(() => {
  assertMessageArguments();
});
