const { BUDGET, checkBudget } = require('./bundle-android');

describe('the size budget of the Android export', () => {
  it.each([
    ['both within', { hermes: 2_800_000, assets: 1_800_000 }, true],
    ['both at the limit', BUDGET, true],
    ['the bundle one byte over', { hermes: 4_200_001, assets: 1_000 }, false],
    ['the assets one byte over', { hermes: 1_000, assets: 1_900_001 }, false],
  ])('%s passes: %s', (_case, sizes, ok) => {
    expect(checkBudget(sizes).ok).toBe(ok);
  });

  it('fails a limit below the current size, printing both figures and both limits', () => {
    const { ok, lines } = checkBudget({ hermes: 2_755_720, assets: 1_730_000 }, { hermes: 2_000_000, assets: 1_900_000 });
    expect(ok).toBe(false);
    expect(lines).toEqual([
      'Hermes bundle: 2755720 bytes (limit 2000000) OVER BUDGET',
      'Assets: 1730000 bytes (limit 1900000)',
    ]);
  });
});
