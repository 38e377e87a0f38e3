/*
 * Replaces the web view with a fake, reset after each test.
 */
import { webviewFake } from '../fakes/webview';

jest.mock('react-native-webview', () => require('../fakes/webview').webviewModule);

afterEach(() => {
  webviewFake.reset();
});
