import { NativeModules } from 'react-native';

import { resetMenuForTests } from '../../components/menu';

type EndCallback = (result: { finished: boolean; value?: number }) => void;

// A native-driven animation ends where it was going and reports that value back, as on a phone.
jest
  .mocked(NativeModules.NativeAnimatedModule.startAnimatingNode)
  .mockImplementation((_id: number, _node: number, config: { toValue?: unknown }, end: EndCallback) => {
    const value = typeof config.toValue === 'number' ? config.toValue : undefined;
    setTimeout(() => end({ finished: true, value }), 16);
  });

afterEach(() => {
  resetMenuForTests();
});
