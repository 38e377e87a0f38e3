import { Linking } from 'react-native';

/** Hands a link to the system, not awaited; a refusal is caught, shows nothing unless `onRefused` is given. */
export function openLink(url: string, onRefused?: () => void): void {
  Promise.resolve()
    .then(() => Linking.openURL(url))
    .catch(() => onRefused?.());
}
