import { useCallback, useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { WebView, type WebViewMessageEvent } from 'react-native-webview';
import type { ShouldStartLoadRequest } from 'react-native-webview/lib/WebViewTypes';

import type { Locale } from '../core/localeConfig';
import { siteUrl } from '../core/settings';
import { u } from '../core/theme';

export type TurnstileMessage =
  | { type: 'token'; token: string }
  | { type: 'expired' | 'error' | 'interactive' | 'done' };

type Props = {
  /** A token, or null for none; pass one handler for the life of the view. */
  onToken: (token: string | null) => void;
  /** Raise it after each use of a token: the check reloads for a fresh one. */
  nonce?: number;
  locale: Locale;
};

const SIGNALS = new Set(['expired', 'error', 'interactive', 'done']);

/** A message of the bot-check page (a JSON text or an object), or null for anything else. */
export function turnstileMessage(data: unknown): TurnstileMessage | null {
  let value = data;
  if (typeof value === 'string') {
    try {
      value = JSON.parse(value);
    } catch {
      return null;
    }
  }
  if (typeof value !== 'object' || value === null) return null;
  const { type, token } = value as { type?: unknown; token?: unknown };
  if (type === 'token') return typeof token === 'string' ? { type, token } : null;
  if (typeof type === 'string' && SIGNALS.has(type)) return { type } as TurnstileMessage;
  return null;
}

function parse(address: unknown): URL | null {
  if (typeof address !== 'string' || address === '') return null;
  try {
    return new URL(address);
  } catch {
    return null;
  }
}

// Same scheme, host and port as the site, and a path at or under the site's on a "/" boundary;
// a text prefix would trust "https://site.example.evil.test" or "https://site.example@evil.test".
function onSite(address: unknown): boolean {
  const site = parse(siteUrl);
  const page = parse(address);
  if (!site || !page) return false;
  const sitePath = site.pathname.replace(/\/$/, '');
  if (!sameOrigin(page, site)) return false;
  return sitePath === '' || page.pathname === sitePath || page.pathname.startsWith(`${sitePath}/`);
}

function sameOrigin(page: URL, site: URL): boolean {
  return page.protocol === site.protocol && page.hostname === site.hostname && page.port === site.port;
}

/**
 * Whether the check's web view may load an address, in any frame: Android reports every load as the
 * top frame, so the rule cannot tell the check's own frames apart. The site (whatever its scheme),
 * any https page and the blank pages frames start on; never another scheme, which would leave the view.
 */
export function checkMayLoad(address: unknown): boolean {
  const page = parse(address);
  if (!page) return false;
  const site = parse(siteUrl);
  if (site && sameOrigin(page, site)) return true;
  if (page.protocol === 'https:') return page.hostname !== '';
  return page.protocol === 'about:' && (page.pathname === 'blank' || page.pathname === 'srcdoc');
}

function allowLoad(request: ShouldStartLoadRequest): boolean {
  return checkMayLoad(request.url);
}

/**
 * The token of a bot check on this screen: `onToken` is its stable handler (a new one reloads the
 * check) and `spend` reloads the check once a request took the token, answered or not.
 */
export function useCheckToken() {
  const [token, setToken] = useState<string | null>(null);
  const [nonce, setNonce] = useState(0);
  const onToken = useCallback((next: string | null) => setToken(next), []);
  const spend = useCallback(() => {
    setToken(null);
    setNonce((n) => n + 1);
  }, []);
  return { token, nonce, onToken, spend };
}

// Every address passes the library's own list, which would hand the rest to the system.
const ANY_ORIGIN = ['*'];

/** The bot-check page in a web view, invisible unless the check needs the user. */
export function Turnstile({ onToken, nonce = 0, locale }: Props) {
  const key = `${nonce}:${locale}`;
  const [shownFor, setShownFor] = useState<string | null>(null);

  useEffect(() => {
    onToken(null);
  }, [nonce, locale, onToken]);

  const onMessage = useCallback(
    (event: WebViewMessageEvent) => {
      if (!onSite(event.nativeEvent.url)) return;
      const message = turnstileMessage(event.nativeEvent.data);
      if (!message) return;
      if (message.type === 'token') onToken(message.token);
      else if (message.type === 'expired' || message.type === 'error') onToken(null);
      else if (message.type === 'interactive') setShownFor(key);
      else setShownFor(null);
    },
    [key, onToken],
  );

  const shown = shownFor === key;
  return (
    <View testID="turnstile" style={shown ? styles.shown : styles.hidden}>
      <WebView
        key={key}
        source={{ uri: `${siteUrl}/api/turnstile?lang=${locale}` }}
        onMessage={onMessage}
        originWhitelist={ANY_ORIGIN}
        onShouldStartLoadWithRequest={allowLoad}
        setSupportMultipleWindows={false}
        javaScriptCanOpenWindowsAutomatically={false}
        scrollEnabled={false}
        style={styles.page}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  hidden: { height: 1, opacity: 0, overflow: 'hidden' },
  shown: { height: u(18), marginVertical: u(2), overflow: 'hidden' },
  page: { backgroundColor: 'transparent' },
});
