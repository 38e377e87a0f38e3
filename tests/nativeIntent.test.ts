/*
 * Checks the hook that rewrites a link from the system before the router gets it: the `reveal`
 * query key is taken out and the rest of the text stays as it was.
 */
import { redirectSystemPath } from '../routes/+native-intent';

// What the router reads of a link: the query as the URL parser sees it.
const query = (link: string) => new URL(link, 'halvory://app').searchParams;

describe('links handed in by the system', () => {
  // Keys are compared as the URL parser reads them: `%72` is `r`, `%76` is `v`, and a tab is
  // dropped, so all these spellings count as `reveal`. Case matters, and text after `#` is no
  // query.
  it.each<[string, string, string]>([
    ['the key alone', 'halvory://shop/rahman-traders?reveal=1', 'halvory://shop/rahman-traders'],
    ['among others', '/shop/rahman-traders?utm=sms&reveal=1&ref=a%20b', '/shop/rahman-traders?utm=sms&ref=a%20b'],
    ['repeated', 'halvory://shop/x?reveal=1&reveal=0&reveal', 'halvory://shop/x'],
    ['percent-encoded', 'halvory://shop/x?%72eveal=1&re%76eal=1&a=1', 'halvory://shop/x?a=1'],
    ['broken by a tab the parser drops', 'halvory://shop/x?re\tveal=1', 'halvory://shop/x'],
    ['before a fragment', 'https://halvory.example/shop/x?reveal=1#lots', 'https://halvory.example/shop/x#lots'],
    ['a malformed text', 'halvory://shop/%?%E0%A4=1&reveal=1', 'halvory://shop/%?%E0%A4=1'],
    ['other keys like it', '/shop/x?revealed=1&Reveal=1&x_reveal=1', '/shop/x?revealed=1&Reveal=1&x_reveal=1'],
    ['inside the fragment', '/shop/x#?reveal=1', '/shop/x#?reveal=1'],
    ['no query', 'halvory://shop/x', 'halvory://shop/x'],
    ['no text', '', ''],
  ])('%s', (_, link, out) => {
    const result = redirectSystemPath({ path: link, initial: true });
    expect(result).toBe(out);
    // A link that starts the app and one that arrives while it runs get the same result.
    expect(redirectSystemPath({ path: link, initial: false })).toBe(out);
    if (out !== '') expect(query(result).has('reveal')).toBe(false);
  });

  it('never throws, whatever it is handed', () => {
    // Input that cannot be processed comes back unchanged.
    expect(redirectSystemPath({ path: undefined as unknown as string, initial: true })).toBeUndefined();
    expect(redirectSystemPath({ path: '%%%?%%%=%%%', initial: false })).toBe('%%%?%%%=%%%');
  });
});
