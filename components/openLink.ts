import { Linking } from 'react-native';

// The link being handed to the system: a second tap before it is taken would open it twice.
let opening = false;

/**
 * Hands a link to the system, not awaited; a refusal is caught, shows nothing unless `onRefused` is
 * given. A call while another link is still being handed over does nothing.
 */
export function openLink(url: string, onRefused?: () => void): void {
  if (opening) return;
  opening = true;
  Promise.resolve()
    .then(() => Linking.openURL(url))
    .catch(() => onRefused?.())
    .finally(() => {
      opening = false;
    });
}
