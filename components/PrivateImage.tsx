import { useEffect, useState } from 'react';
import { Image, StyleSheet, View, type ImageStyle, type StyleProp } from 'react-native';

import { authHeader } from '../core/session';
import { apiUrl } from '../core/settings';
import { colors } from '../core/theme';

const MAX_CACHED = 40;
const SLICE = 32768;

// Path to the shared load, oldest inserted first; a Map keeps insertion order and a hit does
// not move an entry.
const cache = new Map<string, Promise<string | null>>();

/** Standard base64 of the bytes, converted a slice at a time to stay clear of argument limits. */
export function toBase64(bytes: Uint8Array): string {
  let binary = '';
  for (let at = 0; at < bytes.length; at += SLICE) {
    binary += String.fromCharCode(...bytes.subarray(at, at + SLICE));
  }
  return btoa(binary);
}

async function fetchDataUri(path: string): Promise<string | null> {
  try {
    const auth = await authHeader();
    if (!auth) return null;
    const response = await globalThis.fetch(`${apiUrl}${path}`, { headers: auth });
    if (!response.ok) return null;
    const bytes = new Uint8Array(await response.arrayBuffer());
    const contentType = response.headers.get('content-type') || 'image/jpeg';
    return `data:${contentType};base64,${toBase64(bytes)}`;
  } catch {
    return null;
  }
}

/** A private photo under the API as a data URI, or null; one request per path among the last 40. */
export function loadPrivate(path: string): Promise<string | null> {
  const held = cache.get(path);
  if (held) return held;
  const mine = fetchDataUri(path);
  cache.set(path, mine);
  if (cache.size > MAX_CACHED) {
    const oldest = cache.keys().next().value;
    if (oldest !== undefined) cache.delete(oldest);
  }
  // Failures are not kept: the next look asks again.
  void mine.then((uri) => {
    if (uri === null && cache.get(path) === mine) cache.delete(path);
  });
  return mine;
}

type Props = { path: string; label?: string; style?: StyleProp<ImageStyle> };

/** A photo that only its owner may fetch; an empty box until it comes, and when it cannot. */
export function PrivateImage({ path, label, style }: Props) {
  const [shown, setShown] = useState<{ path: string; uri: string } | null>(null);
  useEffect(() => {
    let current = true;
    void loadPrivate(path).then((uri) => {
      if (current && uri !== null) setShown({ path, uri });
    });
    return () => {
      current = false;
    };
  }, [path]);

  if (shown?.path !== path) return <View testID="private-image-empty" style={[styles.box, style]} />;
  return <Image source={{ uri: shown.uri }} accessibilityLabel={label} style={[styles.box, style]} />;
}

/** Empties the cache. */
export function resetPrivateImagesForTests(): void {
  cache.clear();
}

const styles = StyleSheet.create({
  box: { backgroundColor: colors['surface-container'] },
});
