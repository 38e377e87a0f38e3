import { translate, type Translate } from '../../core/i18n';
import { openDays, socialKind, timePieces, webLink } from './rules';

const en: Translate = (key, values) => translate('en', key, values);

describe('open days', () => {
  it.each<[number[] | null, string | null]>([
    [[5], 'Sat–Thu'],
    [[6], 'Sun–Fri'],
    [[5, 6], 'Sun–Thu'],
    [[0, 5], 'Sat, Mon, Tue, Wed, Thu'],
    // Friday and Saturday are no neighbours: the week does not wrap.
    [[0, 1, 2, 3, 4], 'Sat, Fri'],
    [[0, 1, 2, 3, 4, 5], 'Sat'],
    [[0, 1, 2, 3, 4, 5, 6], null],
    [null, null],
    [[], 'Sat–Fri'],
  ])('holidays %j give %j', (holidays, days) => {
    expect(openDays(holidays, en)).toBe(days);
  });
});

describe('social kinds', () => {
  it.each([
    ['https://facebook.com/rahman', 'facebook'],
    ['http://www.facebook.com/rahman', 'facebook'],
    ['m.facebook.com/rahman', 'facebook'],
    ['facebook.com', 'facebook'],
    ['https://fb.com/rahman', 'facebook'],
    ['HTTPS://web.facebook.com/x', 'facebook'],
    ['https://business.facebook.com/rahman', 'website'],
    ['https://www.www.facebook.com/x', 'website'],
    ['https://FACEBOOK.COM/rahman', 'website'],
    ['https://instagram.com/rahman', 'instagram'],
    ['https://www.tiktok.com/@rahman', 'tiktok'],
    ['https://youtube.com/@rahman', 'youtube'],
    ['https://youtu.be/abc', 'website'],
    ['https://linkedin.com/company/rahman', 'linkedin'],
    ['https://rahman.com.bd', 'website'],
  ])('%s is %s', (link, kind) => {
    expect(socialKind(link)).toBe(kind);
  });
});

describe('the link a chip opens', () => {
  it.each<[string, string | null]>([
    ['http://rahman.com.bd', 'http://rahman.com.bd'],
    ['HTTPS://Rahman.com.bd/Shop', 'HTTPS://Rahman.com.bd/Shop'],
    ['facebook.com/rahman', 'https://facebook.com/rahman'],
    ['rahman.com.bd', 'https://rahman.com.bd'],
    ['rahman.com.bd/a:b', 'https://rahman.com.bd/a:b'],
    ['  https://rahman.com.bd  ', 'https://rahman.com.bd'],
    ['intent://scan/#Intent;scheme=zxing;end', null],
    ['tel:01711000001', null],
    ['javascript:alert(1)//', null],
    ['halvory://account', null],
    ['halvory:/account', null],
    ['mailto:shop@rahman.com.bd', null],
    ['', null],
    ['   ', null],
  ])('%j opens %j', (link, target) => {
    expect(webLink(link)).toBe(target);
  });
});

describe('the daily-limit text around its reset time', () => {
  it.each<[string, [string, string, string]]>([
    ['Resets at <time>12:00 midnight</time>.', ['Resets at ', '12:00 midnight', '.']],
    ['Resets tonight.', ['Resets tonight.', '', '']],
    ['<time>12:00</time>', ['', '12:00', '']],
    ['Resets at <time>12:00', ['Resets at ', '12:00', '']],
    ['a<time>b</time>c<time>d</time>e', ['a', 'b', 'c']],
  ])('%j', (text, pieces) => {
    expect(timePieces(text)).toEqual(pieces);
  });

  it.each(['bn', 'en'] as const)('finds exactly three pieces in the %s text', (locale) => {
    expect(translate(locale, 'limit.body', { limit: 20 }).split(/<\/?time>/)).toHaveLength(3);
  });
});
