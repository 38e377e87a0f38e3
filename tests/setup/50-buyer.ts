import { resetSavedSegmentForTests } from '../../features/buyer/savedSegment';

// The saved tab remembers its segment for the whole run: each test starts on "saved".
afterEach(() => {
  resetSavedSegmentForTests();
});
