import { Linking } from 'react-native';

// The links being handed to the system: a second tap before one is taken would open it twice.
const opening = new Set<string>();

/**
 * Hands a link to the system, not awaited; a refusal is caught, shows nothing unless `onRefused` is
 * given. A call while the same link is still being handed over does nothing.
 */
export function openLink(url: string, onRefused?: () => void): void {
  if (opening.has(url)) return;
  opening.add(url);
  Promise.resolve()
    .then(() => Linking.openURL(url))
    .catch(() => onRefused?.())
    .finally(() => {
      opening.delete(url);
    });
}
