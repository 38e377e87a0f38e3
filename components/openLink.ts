import { Linking } from 'react-native';

/** Hands a link to the system; a phone that cannot open it shows nothing. */
export function openLink(url: string): void {
  Promise.resolve()
    .then(() => Linking.openURL(url))
    .catch(() => undefined);
}
