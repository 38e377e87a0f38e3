/*
 * Pins the exact text of one date in both styles and languages, and the empty text given for
 * values that are no calendar date.
 */
import { dateText } from './tripPlan';

describe('dateText', () => {
  it.each([
    ['2025-12-17', 'long', 'en', 'Wednesday, December 17, 2025'],
    ['2025-12-17', 'short', 'en', 'Wed, Dec 17'],
    ['2025-12-17', 'long', 'bn', 'বুধবার, ১৭ ডিসেম্বর, ২০২৫'],
    ['2025-12-17', 'short', 'bn', 'বুধ ১৭ ডিসে'],
  ] as const)('writes %s in the %s style in %s', (date, style, locale, out) => {
    expect(dateText(date, style, locale)).toBe(out);
  });

  // The stored device trip keeps any text; formatting it would throw in render.
  it.each(['soon', '', '2025-02-30', '2025-13-01', '17/12/2025', '2025-12-17T10:00:00Z', null, undefined])(
    'gives nothing for %p',
    (date) => {
      // "2025-02-30" fits the pattern, but Date.UTC rolls it over to March 2, so the parts read
      // back no longer match.
      expect(dateText(date, 'long', 'en')).toBe('');
      expect(dateText(date, 'short', 'bn')).toBe('');
    },
  );
});
