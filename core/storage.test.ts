/*
 * Checks the key-value store over a faked platform store: values read back, null deletes, and
 * failures reach the caller.
 */
import { secureStoreFake } from '../tests/fakes/secureStore';
import { prefs, secrets } from './storage';

describe('secure storage', () => {
  it('is one store under two names', () => {
    // Both names share one set of keys, so a key used through one overwrites the same key of the
    // other.
    expect(secrets).toBe(prefs);
  });

  it('reads back what was set, and null after a delete', async () => {
    await prefs.set('language', 'en');
    expect(await prefs.get('language')).toBe('en');
    await prefs.set('language', null);
    expect(await prefs.get('language')).toBeNull();
  });

  it('deleting an absent key succeeds and leaves it absent', async () => {
    await expect(prefs.set('hlv_anon', null)).resolves.toBeUndefined();
    expect(await prefs.get('hlv_anon')).toBeNull();
  });

  it('passes failures of the platform store on to the caller', async () => {
    // The store catches nothing, so reads and writes both reject.
    secureStoreFake.fail(new Error('keystore locked'));
    await expect(prefs.get('language')).rejects.toThrow('keystore locked');
    await expect(prefs.set('language', 'bn')).rejects.toThrow('keystore locked');
  });
});
