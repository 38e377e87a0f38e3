/*
 * Holds the English texts; the `SameKeys` type makes a missing or extra key a compile error.
 */
import type { messagesBn } from './bn';
import type { SameKeys } from './types';

export const messagesEn: SameKeys<typeof messagesBn> = {
  common: {
    language: 'Language',
    close: 'Close',
    loading: 'Loading…',
    tryAgain: 'Try again',
    error: 'Something went wrong. Please try again.',
  },
  mobile: {
    screenSoon: 'This page is on its way.',
  },
};
