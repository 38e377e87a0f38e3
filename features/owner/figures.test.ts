/*
 * Checks the figure helpers against tables of inputs and expected results. The current time is
 * passed in and the wording comes from the real translations, so results do not depend on the
 * clock but do change with the texts.
 */
import { translate } from '../../core/i18n';
import type { Locale } from '../../core/localeConfig';
import { ago, change, longDate, num, weekdayOf } from './figures';

const lookup = (locale: Locale) => (key: string, values?: Record<string, unknown> | string) => translate(locale, key, values);

describe('change', () => {
  it.each([
    [3, 8, -62],
    [13, 8, 63],
    [4, 3, 33],
    [3, 4, -25],
    [10, 10, 0],
    [5, 0, null],
    [0, 0, null],
  ])('%d against %d is %p', (current, previous, out) => {
    expect(change(current, previous)).toBe(out);
  });
});

describe('num', () => {
  it.each<[string, number | null]>([
    ['১,২০০', 1200],
    ['12 pcs', 12],
    ['-5', 5],
    ['০', 0],
    ['2.5', 2.5],
    ['.', null],
    ['1.2.3', null],
    ['', null],
    ['pcs', null],
  ])('%p reads as %p', (text, out) => {
    expect(num(text)).toBe(out);
  });
});

describe('ago', () => {
  const NOW = Date.parse('2026-12-17T12:00:00Z');
  // A negative `ms` gives a time after `NOW`.
  const before = (ms: number) => new Date(NOW - ms).toISOString();
  const MIN = 60_000;

  // Each unit is rounded before the next is chosen: 89 min is 1.48 h and reads 1 h, 90 min reads 2
  // h, and 23 h 30 min rounds to 24 h and so becomes 1 day.
  it.each<[string, string, Locale, string]>([
    ['29 s', before(29_000), 'en', 'just now'],
    ['30 s', before(30_000), 'en', '1 min ago'],
    ['59 min', before(59 * MIN), 'bn', '৫৯ মিনিট আগে'],
    ['89 min', before(89 * MIN), 'en', '1 h ago'],
    ['90 min', before(90 * MIN), 'en', '2 h ago'],
    ['23 h 30 min', before((23 * 60 + 30) * MIN), 'en', '1 day ago'],
    ['36 h', before(36 * 60 * MIN), 'en', '2 days ago'],
    ['1 day in Bengali', before(24 * 60 * MIN), 'bn', '১ দিন আগে'],
    ['12 days', before(12 * 24 * 60 * MIN), 'bn', '১২ দিন আগে'],
    ['a little in the future', before(-5 * MIN), 'en', 'just now'],
    ['an unreadable time', 'yesterday', 'en', ''],
    ['an empty time', '', 'bn', ''],
  ])('%s', (_, at, locale, out) => {
    expect(ago(at, NOW, lookup(locale))).toBe(out);
  });
});

describe('dates in Bangladesh time, whatever the phone’s zone', () => {
  const zone = process.env.TZ;
  afterEach(() => {
    process.env.TZ = zone;
  });

  it.each(['America/Los_Angeles', 'Pacific/Kiritimati', 'UTC'])('under %s', (tz) => {
    process.env.TZ = tz;
    expect(longDate('2026-12-17', 'en')).toBe('17 December');
    expect(longDate('2026-12-17', 'en', true)).toBe('17 December 2026');
    expect(longDate('2026-12-17', 'bn', true)).toBe('১৭ ডিসেম্বর, ২০২৬');
    // 20:30 UTC is already the next day in Dhaka.
    expect(longDate('2026-12-17T20:30:00Z', 'en')).toBe('18 December');
    expect(weekdayOf('2026-12-20')).toBe(0);
    expect(weekdayOf('2026-12-19')).toBe(6);
  });

  // The last text has a day's length, so it passes the length check and is refused only by the
  // date parser.
  it.each(['', 'soon', '2026-13-45'])('%p gives no date and no weekday', (text) => {
    expect(longDate(text, 'en')).toBe('');
    expect(weekdayOf(text)).toBeNull();
  });
});
