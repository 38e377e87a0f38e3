import Constants from 'expo-constants';

type Extra = {
  apiUrl?: unknown;
  siteUrl?: unknown;
  updateManifestUrl?: unknown;
  googleMaps?: unknown;
};

const extra: Extra = (Constants.expoConfig?.extra ?? {}) as Extra;

function text(value: unknown, fallback: string): string {
  return typeof value === 'string' && value !== '' ? value : fallback;
}

/** The service's base URL, used exactly as set: paths beginning "/v1/" are appended to it. */
export const apiUrl: string = text(extra.apiUrl, 'https://api.example.com');

/** The public web site, without its trailing "/" so that page paths can be appended. */
export const siteUrl: string = text(extra.siteUrl, 'https://www.example.com').replace(/\/$/, '');

/** Where the Android update manifest lives. */
export const updateManifestUrl: string = text(
  extra.updateManifestUrl,
  'https://www.example.com/app/android.json',
);

/** The native map may be shown only when the build says exactly true. */
export const googleMaps: boolean = extra.googleMaps === true;
