import 'react-native-gesture-handler/jestSetup';

import { resetMenuForTests } from '../../components/menu';

// Reanimated runs its worklets on the JS thread of the test instead of a native runtime.
jest.mock('react-native-worklets', () => require('react-native-worklets/src/mock'));

afterEach(() => {
  resetMenuForTests();
});
