import { useEffect, useLayoutEffect, useState } from 'react';
import { View, type ViewProps } from 'react-native';

import { sharedState } from './shared';

// A stand-in for the native web view: it draws a plain view, keeps the props of every view
// mounted, and lets a test post a page message (with the address it came from) or ask whether
// a navigation would be let through.

type Props = Record<string, unknown> & { source?: { uri?: string } };
export type FakeWebView = { props: Props; mounted: boolean };

const shared = sharedState('webview', () => ({ views: [] as FakeWebView[] }));

function FakeWebViewComponent(props: Props) {
  // The view's place in the shared list, taken at its first render.
  const [index] = useState(() => shared.views.push({ props, mounted: true }) - 1);
  useLayoutEffect(() => {
    const entry = shared.views[index];
    if (entry) entry.props = props;
  });
  useEffect(
    () => () => {
      // The list may have been reset between tests before the view is unmounted.
      const entry = shared.views[index];
      if (entry) entry.mounted = false;
    },
    [index],
  );
  return <View testID="webview" style={props.style as ViewProps['style']} />;
}

function live(): FakeWebView {
  const views = shared.views.filter((v) => v.mounted);
  if (views.length === 0) throw new Error('no web view is mounted');
  return views[views.length - 1];
}

export const webviewFake = {
  /** Every web view mounted in this test, in mounting order, unmounted ones included. */
  get views(): FakeWebView[] {
    return shared.views;
  },
  /** The address the newest mounted web view loads. */
  get uri(): string | undefined {
    return live().props.source?.uri;
  },
  /** The page at `url` (by default the loaded page; undefined for none) posts `data` to the app. */
  post(data: unknown, ...at: [url?: string]) {
    const url = at.length > 0 ? at[0] : live().props.source?.uri;
    const onMessage = live().props.onMessage as ((event: unknown) => void) | undefined;
    onMessage?.({ nativeEvent: { data, url } });
  },
  /** Whether the newest view would let its page navigate to `url`. */
  allows(url: string, isTopFrame = true): boolean {
    const decide = live().props.onShouldStartLoadWithRequest as ((request: unknown) => boolean) | undefined;
    return decide ? decide({ url, isTopFrame, navigationType: 'click', mainDocumentURL: url }) : true;
  },
  reset() {
    shared.views.length = 0;
  },
};

export const webviewModule = {
  __esModule: true,
  default: FakeWebViewComponent,
  WebView: FakeWebViewComponent,
};
