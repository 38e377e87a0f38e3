import { sharedState } from './shared';

// The in-app browser: records each page opened and answers as if the user closed it.
const shared = sharedState('browser', () => ({ opened: [] as string[], failing: false }));

/** Stands in for expo-web-browser. */
export const browserModule = {
  WebBrowserResultType: { CANCEL: 'cancel', DISMISS: 'dismiss', OPENED: 'opened', LOCKED: 'locked' },
  async openBrowserAsync(url: string) {
    if (shared.failing) throw new Error('no browser');
    shared.opened.push(url);
    return { type: 'dismiss' };
  },
  async dismissBrowser() {
    return { type: 'dismiss' };
  },
  maybeCompleteAuthSession() {
    return { type: 'failed', message: 'not in a web browser' };
  },
};

export const browserFake = {
  /** Every address opened, in order. */
  get opened(): readonly string[] {
    return shared.opened;
  },
  /** Makes the next openings fail, as on a phone without a browser. */
  fail() {
    shared.failing = true;
  },
  reset() {
    shared.opened = [];
    shared.failing = false;
  },
};
