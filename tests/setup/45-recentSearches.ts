import { resetRecentSearchesForTests } from '../../features/directory/recentSearches';

// The session fake forgets its listeners after each test: the store must listen again.
afterEach(() => {
  resetRecentSearchesForTests();
});
