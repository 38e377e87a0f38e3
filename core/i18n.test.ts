/*
 * Checks digit conversion, the stored language choice and ICU message formatting. The restart
 * tests load isolated copies of the runtime over one shared fake store, so a choice passes from
 * one copy to the next only through that store. The hook tests share a single copy with the test's
 * React and return it to Bengali after each case. The formatting tests build small catalogues of
 * their own, so most of their expectations don't depend on the app's texts.
 */
import { act, renderHook } from '@testing-library/react-native';

import { secureStoreFake } from '../tests/fakes/secureStore';
import { asciiDigits, localizeDigits } from './localeConfig';

type I18n = typeof import('./i18n');

/** A fresh runtime, as at app start, over whatever the store holds now. */
function freshRuntime(): I18n {
  // The definite assignment holds because isolateModules runs its callback synchronously, before
  // the return.
  let mod!: I18n;
  // The isolated registry evaluates the module again, which resets the current language and starts
  // languageReady at once. The store must therefore be seeded before this call.
  jest.isolateModules(() => {
    mod = require('./i18n');
  });
  return mod;
}

describe('localizeDigits', () => {
  // Only ASCII digits are replaced, and only for "bn": "5" has code 53, so it becomes 0x09e6 + 53
  // - 48, which is "৫". Separators stay, and Bengali digits are not turned back for "en".
  it.each([
    ['৳1,250.5 (2024)', 'bn', '৳১,২৫০.৫ (২০২৪)'],
    ['৳1,250.5 (2024)', 'en', '৳1,250.5 (2024)'],
    ['১২৩', 'bn', '১২৩'],
    ['১২৩', 'en', '১২৩'],
    ['no digits', 'bn', 'no digits'],
    ['0123456789', 'bn', '০১২৩৪৫৬৭৮৯'],
  ])('%s in %s', (text, locale, out) => {
    expect(localizeDigits(text, locale)).toBe(out);
  });
});

describe('asciiDigits', () => {
  // No locale is taken here: Bengali digits are converted wherever they stand, and ASCII digits,
  // hyphens and the taka sign pass through.
  it.each([
    ['০১৭১১-২২৩৩৪৪', '01711-223344'],
    ['01711 223344', '01711 223344'],
    ['৳১,২৫০', '৳1,250'],
  ])('%s', (text, out) => {
    expect(asciiDigits(text)).toBe(out);
  });
});

describe('languageReady', () => {
  it('starts in Bengali and writes nothing when nothing is stored', async () => {
    const i18n = freshRuntime();
    await i18n.languageReady;
    expect(i18n.currentLocale()).toBe('bn');
    expect(secureStoreFake.keys()).toEqual([]);
  });

  it('applies a stored "en"', async () => {
    secureStoreFake.seed({ language: 'en' });
    const i18n = freshRuntime();
    await i18n.languageReady;
    expect(i18n.currentLocale()).toBe('en');
  });

  // The match is exact and case-sensitive. Restoring only reads, so a rejected value stays in the
  // store until a later setLanguage overwrites it.
  it.each(['EN', 'fr', ''])('ignores a stored %j and leaves it in the store', async (value) => {
    secureStoreFake.seed({ language: value });
    const i18n = freshRuntime();
    await i18n.languageReady;
    expect(i18n.currentLocale()).toBe('bn');
    expect(secureStoreFake.read('language')).toBe(value);
  });

  // With "en" seeded, ending in Bengali shows that the read failed and was swallowed, not that the
  // store was empty.
  it('settles in Bengali when the store throws', async () => {
    secureStoreFake.seed({ language: 'en' });
    secureStoreFake.fail(new Error('unreadable'));
    const i18n = freshRuntime();
    await expect(i18n.languageReady).resolves.toBeUndefined();
    expect(i18n.currentLocale()).toBe('bn');
  });

  it('restores a choice made with setLanguage after a restart', async () => {
    const first = freshRuntime();
    await first.languageReady;
    // Waiting for the write matters: the second runtime reads the store as soon as it loads.
    await first.setLanguage('en');
    const second = freshRuntime();
    await second.languageReady;
    expect(second.currentLocale()).toBe('en');
  });
});

describe('translate', () => {
  const { translate } = freshRuntime();

  it('formats a key of the current language', () => {
    expect(translate('en', 'common.close')).toBe('Close');
    expect(translate('bn', 'common.close')).toBe('বন্ধ করুন');
  });

  // A lookup succeeds only when it ends on a string reached through own members. "common" ends on
  // a table, and "toString" exists only on the prototype, so both count as missing and come back
  // as the key; a fallback text takes precedence over the key.
  it.each([
    ['a key missing from both, with a fallback text', 'adminCalls.status.frozen', 'frozen', 'frozen'],
    ['a key missing from both, without one', 'adminCalls.status.frozen', undefined, 'adminCalls.status.frozen'],
    ['a namespace, which is no message', 'common', undefined, 'common'],
    ['an inherited member', 'division.constructor', undefined, 'division.constructor'],
    ['a prototype member at the top', 'toString', undefined, 'toString'],
  ])('%s', (_, key, fallback, out) => {
    expect(translate('en', key, fallback)).toBe(out);
  });
});

describe('useLocale and setLanguage', () => {
  // Hooks need the registry's own React, so these use the app's runtime itself.
  const i18n: I18n = require('./i18n');
  afterEach(async () => {
    // The failure is cleared first, since the reset below writes to the store too and would
    // reject.
    secureStoreFake.fail(null);
    await act(() => i18n.setLanguage('bn'));
  });

  it('re-renders subscribers at once and stores the choice', async () => {
    await i18n.languageReady;
    const { result } = renderHook(() => ({ locale: i18n.useLocale(), t: i18n.useT() }));
    expect(result.current.locale).toBe('bn');
    expect(result.current.t('common.tryAgain')).toBe('আবার চেষ্টা করুন');
    // The switch notifies subscribers synchronously, so it runs inside act; result.current then
    // holds the new locale and a new translate function.
    await act(() => i18n.setLanguage('en'));
    expect(result.current.locale).toBe('en');
    expect(result.current.t('common.tryAgain')).toBe('Try again');
    expect(secureStoreFake.read('language')).toBe('en');
  });

  it('keeps the new language when the write fails', async () => {
    await i18n.languageReady;
    secureStoreFake.fail(new Error('full'));
    // The language changes before the write is awaited, so the caller sees the rejection while the
    // screen already shows English.
    await expect(i18n.setLanguage('en')).rejects.toThrow('full');
    expect(i18n.currentLocale()).toBe('en');
  });
});

describe('ICU formatting', () => {
  const { createTranslate }: I18n = require('./i18n');
  // The key n.onlyBn is left out of English on purpose, to reach the fallback to Bengali.
  const translate = createTranslate({
    bn: {
      n: { count: '{count, number}টি দোকান', year: '{year, number, ::group-off}', plain: '{v} বার', onlyBn: 'শুধু বাংলা' },
      p: { closed: '{n, plural, =0 {কোনোটিই বন্ধ নয়} other {# টি বন্ধ}}' },
      tag: { body: 'রিসেট <time>{at}</time>' },
    },
    en: {
      n: { count: '{count, plural, one {# shop} other {# shops}}', year: '{year, number, ::group-off}', plain: '{v} times' },
      p: { closed: '{n, plural, =0 {None closed} one {# closed} other {# closed}}' },
      tag: { body: 'Resets at <time>{at}</time>' },
    },
  });

  // Bengali groups by lakh, so 1234567 reads ১২,৩৪,৫৬৭, and "#" in a plural also gets Bengali
  // digits. The group-off skeleton keeps 2024 from becoming 2,024.
  it.each([
    ['bn', 'n.count', { count: 1234567 }, '১২,৩৪,৫৬৭টি দোকান'],
    ['en', 'n.count', { count: 1 }, '1 shop'],
    ['en', 'n.count', { count: 1234 }, '1,234 shops'],
    ['bn', 'n.year', { year: 2024 }, '২০২৪'],
    ['en', 'n.year', { year: 2024 }, '2024'],
    ['bn', 'p.closed', { n: 0 }, 'কোনোটিই বন্ধ নয়'],
    ['bn', 'p.closed', { n: 3 }, '৩ টি বন্ধ'],
    ['en', 'p.closed', { n: 0 }, 'None closed'],
    ['en', 'p.closed', { n: 1 }, '1 closed'],
    // A plain placeholder inserts its value as given: no digit change, no escaping.
    ['bn', 'n.plain', { v: '12 <b>&' }, '12 <b>& বার'],
    ['en', 'tag.body', { at: '9:00' }, 'Resets at <time>9:00</time>'],
    ['en', 'n.onlyBn', undefined, 'শুধু বাংলা'],
  ] as const)('%s %s', (locale, key, values, out) => {
    expect(translate(locale, key, values)).toBe(out);
  });

  // Ten calls give two parses, one for each language, because compiled messages are cached by
  // locale and key. An argument check compiles through the same cache, so it adds no parse.
  it('parses each message once per language', () => {
    const { IntlMessageFormat } = require('intl-messageformat');
    const parse = jest.spyOn(IntlMessageFormat, '__parse');
    const translate = createTranslate({ bn: { p: { closed: '{n, number}' } }, en: { p: { closed: '{n, number}' } } });
    for (let i = 0; i < 5; i++) translate('bn', 'p.closed', { n: i });
    for (let i = 0; i < 5; i++) translate('en', 'p.closed', { n: i });
    expect(parse).toHaveBeenCalledTimes(2);
    parse.mockRestore();
  });
});

describe('counted arguments under test', () => {
  const i18n: I18n = require('./i18n');
  const { assertMessageArguments } = require('../tests/fakes/messageArguments');

  // Counted names are gathered from both languages, so an English call is also faulted for an
  // argument that only Bengali counts. The text "৮" fails for not being a number, and NaN for not
  // being finite.
  it.each([
    ['a Bengali-digit text where Bengali counts', 'market.intro', { name: 'X', shops: 60, verified: '৮' }, /market\.intro: "verified".*"৮"/],
    ['a missing count', 'home.step', {}, /home\.step: "n".*undefined/],
    ['NaN to a plural', 'home.closedToday', { markets: 'A', more: Number.NaN }, /home\.closedToday: "more".*NaN/],
  ])('fail the test for %s, and the text still shows', (_, key, values, fault) => {
    expect(i18n.translate('en', key, values)).not.toBe('');
    expect(() => assertMessageArguments()).toThrow(fault);
  });

  it('let numbers and plain texts pass', () => {
    // The name is a string and still passes, because only number and plural arguments are checked.
    expect(i18n.translate('bn', 'market.intro', { name: 'X', shops: 60, verified: 8 })).toBe('X-এ ৬০টি পাইকার, এর মধ্যে ৮টি যাচাইকৃত।');
    expect(() => assertMessageArguments()).not.toThrow();
  });
});
