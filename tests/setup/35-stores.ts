import { resetSavedForTests } from '../../components/savedShops';
import { resetTripForTests } from '../../components/tripStore';

// The trip and saved-shops stores live for the whole run: each test starts them afresh.
afterEach(() => {
  resetTripForTests();
  resetSavedForTests();
});
