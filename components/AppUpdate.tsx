/*
 * Fetches an update manifest once per mount and, when it names a later version than the running
 * one, shows a sheet linking to the download. The response goes through one validator first, so
 * the component only receives a non-empty version and an https link. A failed request, a bad
 * status or a malformed body all end as null, and null draws nothing. The same version comparison
 * decides both whether the update is offered and whether the sheet may be dismissed.
 */
import Constants, { ExecutionEnvironment } from 'expo-constants';
import { useEffect, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useLocale, useT } from '../core/i18n';
import { updateManifestUrl } from '../core/settings';
import { alpha, colors, nativeTheme, textSize, type, u } from '../core/theme';
import { Icon } from './Icon';
import { openLink } from './openLink';
import { Sheet } from './Sheet';

type UpdateManifest = { version: string; url: string; min_version?: string };

/** 1 when `a` is the later version, -1 when `b` is, 0 when they count as equal. */
export function compareVersions(a: string, b: string): number {
  // An empty part reads as 0, so "1." equals "1.0", while a part such as "3-beta" becomes NaN.
  const read = (text: string) => text.split('.').map((part) => (part === '' ? 0 : Number(part)));
  const left = read(a);
  const right = read(b);
  // Runs to the longer length with missing parts as 0, so "1.2" equals "1.2.0". Parts compare as
  // numbers, not text: "1.10" is later than "1.9" because 10 - 9 is above 0.
  for (let i = 0; i < Math.max(left.length, right.length); i += 1) {
    // The fallback fills in only a missing part. NaN stays NaN, fails both tests below, and the
    // loop moves on to the next part.
    const diff = (left[i] ?? 0) - (right[i] ?? 0);
    // A part that is not a number decides nothing.
    if (diff > 0) return 1;
    if (diff < 0) return -1;
  }
  return 0;
}

function isHttps(link: string): boolean {
  try {
    // The protocol includes its trailing colon. Text that makes the constructor throw counts as
    // not https.
    return new URL(link).protocol === 'https:';
  } catch {
    return false;
  }
}

// The link goes to the system as it stands: only an https address, never a package or intent link.
function readManifest(body: unknown): UpdateManifest | null {
  // typeof null is also "object", so null needs its own test before the destructuring.
  if (typeof body !== 'object' || body === null) return null;
  const { version, url, min_version: minVersion } = body as Record<string, unknown>;
  if (typeof version !== 'string' || version === '' || typeof url !== 'string' || !isHttps(url)) return null;
  // A missing, empty or non-string minimum is dropped without rejecting the manifest; the update
  // is then optional.
  return typeof minVersion === 'string' && minVersion !== '' ? { version, url, min_version: minVersion } : { version, url };
}

function runningVersion(): string {
  const version = Constants.expoConfig?.version;
  // With no configured version, any manifest version with a part above zero counts as later.
  return typeof version === 'string' && version !== '' ? version : '0.0.0';
}

async function fetchManifest(): Promise<UpdateManifest | null> {
  try {
    // Bypasses the HTTP cache, which could otherwise answer with an old manifest.
    const response = await fetch(updateManifestUrl, { cache: 'no-store' });
    if (!response.ok) return null;
    // Awaited inside the try so that a body that is not JSON also ends as null.
    return readManifest(await response.json());
  } catch {
    return null;
  }
}

/** Offers, or requires, a newer version named by the update manifest; checks once when mounted. */
export function AppUpdate() {
  const t = useT();
  const locale = useLocale();
  const [manifest, setManifest] = useState<UpdateManifest | null>(null);
  const [open, setOpen] = useState(false);

  useEffect(() => {
    // Inside the general-purpose client app the update is not ours to offer.
    if (Constants.executionEnvironment === ExecutionEnvironment.StoreClient) return undefined;
    let live = true;
    void fetchManifest().then((found) => {
      // An answer arriving after unmount is dropped. An equal or older version leaves the manifest
      // null, so no sheet appears.
      if (!live || !found || compareVersions(found.version, runningVersion()) !== 1) return;
      setManifest(found);
      setOpen(true);
    });
    return () => {
      live = false;
    };
  }, []);

  if (!manifest) return null;
  // Running 1.2.0 with a minimum of 1.3.0 compares as -1 and is required; running exactly 1.3.0
  // gives 0 and stays optional.
  const required = manifest.min_version !== undefined && compareVersions(runningVersion(), manifest.min_version) === -1;
  const close = () => {
    // The sheet's own close request comes here too, so a required update ignores it as well as
    // having no later button.
    if (!required) setOpen(false);
  };

  return (
    <Sheet open={open} onClose={close}>
      <View style={styles.body}>
        <View style={styles.badge}>
          <Icon name="download" size={textSize(28)} color={colors.primary} />
        </View>
        <Text accessibilityRole="header" style={[type('headline-sm', locale, 700), styles.ink, styles.centre]}>
          {t('appUpdate.title')}
        </Text>
        <Text style={[type('body-md', locale), styles.muted, styles.centre]}>
          {t(required ? 'appUpdate.required' : 'appUpdate.body', { version: manifest.version })}
        </Text>
        <Pressable
          accessibilityRole="link"
          onPress={() => openLink(manifest.url)}
          style={styles.update}
        >
          <Icon name="download" size={textSize(18)} color={colors['on-primary']} />
          <Text style={[type('label-md', locale, 600), { color: colors['on-primary'] }]}>{t('appUpdate.update')}</Text>
        </Pressable>
        {required ? null : (
          <Pressable accessibilityRole="button" onPress={close} style={styles.later}>
            <Text style={[type('label-md', locale, 600), styles.muted]}>{t('appUpdate.later')}</Text>
          </Pressable>
        )}
      </View>
    </Sheet>
  );
}

const styles = StyleSheet.create({
  body: { alignItems: 'center', gap: u(3), paddingBottom: u(2) },
  badge: {
    width: u(16),
    height: u(16),
    borderRadius: nativeTheme.radius.full,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: alpha(colors.primary, 0.1),
  },
  ink: { color: colors['on-surface'] },
  muted: { color: colors['on-surface-variant'] },
  centre: { textAlign: 'center' },
  update: {
    alignSelf: 'stretch',
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: u(2),
    height: u(13),
    marginTop: u(2),
    borderRadius: nativeTheme.radius.full,
    backgroundColor: colors.primary,
  },
  later: { alignSelf: 'stretch', alignItems: 'center', justifyContent: 'center', height: u(11) },
});
