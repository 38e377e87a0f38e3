// Links the system hands in (other apps, web pages, notifications) come from anyone: the
// automatic reveal would spend a signed-in buyer's daily reveal without a tap, so a link from
// outside never carries it. In-app pushes do not pass through here.
const DROPPED_KEY = 'reveal';

// The key as the router reads it: tabs and line breaks dropped (the URL parser strips them), "+"
// a space, then percent-decoded.
function keyOf(pair: string): string {
  const raw = pair.split('=', 1)[0].replace(/[\t\n\r]/g, '').replace(/\+/g, ' ');
  try {
    return decodeURIComponent(raw);
  } catch {
    return raw;
  }
}

/** The link with every `reveal` query entry removed; all else as it came. */
export function withoutReveal(path: string): string {
  const hashAt = path.indexOf('#');
  const beforeHash = hashAt < 0 ? path : path.slice(0, hashAt);
  const hash = hashAt < 0 ? '' : path.slice(hashAt);
  const queryAt = beforeHash.indexOf('?');
  if (queryAt < 0) return path;
  const kept = beforeHash
    .slice(queryAt + 1)
    .split('&')
    .filter((pair) => keyOf(pair) !== DROPPED_KEY);
  const query = kept.join('&');
  return `${beforeHash.slice(0, queryAt)}${query === '' ? '' : `?${query}`}${hash}`;
}

/** The router's hook for links from the system; it must answer a path and never throw. */
export function redirectSystemPath({ path }: { path: string; initial: boolean }): string {
  try {
    return typeof path === 'string' ? withoutReveal(path) : path;
  } catch {
    return path;
  }
}
