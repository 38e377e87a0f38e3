/**
 * Feeds hand-written sizes to checkBudget, so it needs no export and no Expo: requiring the script
 * runs no build, because main starts only when the script itself is the entry point.
 */
const { BUDGET, checkBudget } = require('./bundle-android');

describe('the size budget of the Android export', () => {
  // A size equal to its limit passes, since the comparison is <=; one byte more, 3300001 against
  // 3300000, fails.
  it.each([
    ['both within', { hermes: 3_190_000, assets: 750_000 }, true],
    ['both at the limit', BUDGET, true],
    ['the bundle one byte over', { hermes: 3_300_001, assets: 1_000 }, false],
    ['the assets one byte over', { hermes: 1_000, assets: 800_001 }, false],
  ])('%s passes: %s', (_case, sizes, ok) => {
    expect(checkBudget(sizes).ok).toBe(ok);
  });

  it.each([
    [
      'the bundle',
      { hermes: 3_365_944, assets: 750_554 },
      ['Hermes bundle: 3365944 bytes (limit 3300000) OVER BUDGET', 'Assets: 750554 bytes (limit 800000)'],
    ],
    [
      'the assets',
      { hermes: 3_190_000, assets: 1_727_030 },
      ['Hermes bundle: 3190000 bytes (limit 3300000)', 'Assets: 1727030 bytes (limit 800000) OVER BUDGET'],
    ],
  ])('fails %s over its limit, printing both figures and both limits', (_case, sizes, lines) => {
    expect(checkBudget(sizes)).toEqual({ ok: false, lines });
  });
});
