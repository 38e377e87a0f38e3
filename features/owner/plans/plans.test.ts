/*
 * Pins the month rounding, the order of periods, the saving and the pay path of the plan helpers.
 * The cases count on the `plan` fixture making a Pro plan unless `pro: false` is given.
 */
import { plan } from '../../../tests/fixtures/owner';
import { monthsOf, payPath, periodList, savingOf } from './plans';

// 45 and 75 days are 1.5 and 2.5 months and round up; 14 days rounds to 0 and is lifted to 1.
describe('months of a plan', () => {
  it.each([
    [30, 1],
    [45, 2],
    [90, 3],
    [365, 12],
    [0, 1],
    [14, 1],
    [75, 3],
    [null, 1],
  ])('%s days make %s', (days, months) => {
    expect(monthsOf({ period_days: days })).toBe(months);
  });
});

describe('the period list', () => {
  it('keeps Pro plans with a length, by months, ties in the service order', () => {
    // 100 and 90 days both round to 3 months, so q-a stays ahead of q-b although it is longer.
    const list = periodList([
      plan('free', { pro: false, period_days: 30 }),
      plan('year', { period_days: 365 }),
      plan('q-a', { period_days: 100 }),
      plan('open', { period_days: null }),
      plan('zero', { period_days: 0 }),
      plan('q-b', { period_days: 90 }),
      plan('month', { period_days: 31 }),
    ]);
    expect(list.map((p) => p.code)).toEqual(['month', 'q-a', 'q-b', 'year']);
  });
});

describe('the saving of a plan', () => {
  // The base for the table below: two months cost 2000 in full.
  const month = plan('month', { period_days: 30, price_bdt: 1000 });

  it.each([
    ['halves of a per cent upward', plan('two', { period_days: 60, price_bdt: 1990 }), { full: 2000, pct: 1 }],
    ['nothing at the full price', plan('two', { period_days: 60, price_bdt: 2000 }), null],
    ['nothing above it', plan('two', { period_days: 60, price_bdt: 2100 }), null],
    ['nothing for one month', plan('other-month', { period_days: 20, price_bdt: 500 }), null],
    ['nothing for the free listing', plan('free', { pro: false, period_days: 90, price_bdt: 0 }), null],
  ])('%s', (_, target, saving) => {
    expect(savingOf(target, [month, target])).toEqual(saving);
  });

  it('takes the first one-month Pro plan of the whole answer as the base, one without a length too', () => {
    // The plan without a length counts as one month and stands before `month`, so the base is
    // 1100: 6600 in full, 1200 saved, 18.18 per cent. Alone, `six` has no base.
    const six = plan('six', { period_days: 180, price_bdt: 5400 });
    const plans = [plan('free', { pro: false, period_days: 30, price_bdt: 0 }), plan('open', { period_days: null, price_bdt: 1100 }), month, six];
    expect(savingOf(six, plans)).toEqual({ full: 6600, pct: 18 });
    expect(savingOf(six, [six])).toBeNull();
  });
});

// Encoding keeps "&", "#" and "?" inside the one query value.
describe('the pay page', () => {
  it.each([
    [null, '/my-shop/pay'],
    ['pro_3m', '/my-shop/pay?plan=pro_3m'],
    ['pro&next=/x#y?z', '/my-shop/pay?plan=pro%26next%3D%2Fx%23y%3Fz'],
    ['../admin', '/my-shop/pay?plan=..%2Fadmin'],
  ])('for %j is %s', (code, path) => {
    expect(payPath(code)).toBe(path);
  });
});
