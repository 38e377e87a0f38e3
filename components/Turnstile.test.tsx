/*
 * Checks the bot-check view at three levels: the message reader alone, the mounted component
 * driven through a fake web view, and the rule for which addresses may load. Messages are posted
 * into the fake with a chosen page address, and the results are read from the calls to `onToken`
 * and from the height of the wrapper. The site address is a mutable mock, so single tests can move
 * the site under a path or onto http; it is set back before each test.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Linking, StyleSheet } from 'react-native';

import { createOnShouldStartLoadWithRequest } from 'react-native-webview/lib/WebViewShared';
import type { ShouldStartLoadRequest } from 'react-native-webview/lib/WebViewTypes';

import { webviewFake } from '../tests/fakes/webview';
import { checkMayLoad, Turnstile, turnstileMessage } from './Turnstile';

/**
 * The `mock` prefix matters: Jest lifts jest.mock above the other statements and lets its factory
 * use only outside variables named this way.
 */
let mockSiteUrl = 'https://www.example.com';
jest.mock('../core/settings', () =>
  Object.defineProperty({ ...jest.requireActual('../core/settings') }, 'siteUrl', {
    // A getter and not a plain value, so code that reads `siteUrl` later sees what a test has
    // assigned since the module was loaded.
    get: () => mockSiteUrl,
  }),
);

const PAGE_BN = 'https://www.example.com/api/turnstile?lang=bn';
const token = (value: string) => JSON.stringify({ type: 'token', token: value });

/**
 * Leaves `nonce` undefined unless given, so the component's own default of 0 applies and the first
 * key is `0:bn`.
 */
function mount(props: { nonce?: number; locale?: 'bn' | 'en' } = {}) {
  const onToken = jest.fn();
  const view = render(<Turnstile onToken={onToken} nonce={props.nonce} locale={props.locale ?? 'bn'} />);
  return { onToken, view };
}

/**
 * The height is how these tests tell hidden from shown: 1 is the hidden style and 72 is `u(18)` of
 * the shown one.
 */
function height() {
  return StyleSheet.flatten(screen.getByTestId('turnstile').props.style).height;
}

beforeEach(() => {
  mockSiteUrl = 'https://www.example.com';
});

describe('turnstileMessage', () => {
  it.each([
    ['a JSON text', token('t-1'), { type: 'token', token: 't-1' }],
    ['an object', { type: 'token', token: 't-2' }, { type: 'token', token: 't-2' }],
    ['expired', '{"type":"expired"}', { type: 'expired' }],
    ['error', { type: 'error' }, { type: 'error' }],
    ['interactive', '{"type":"interactive"}', { type: 'interactive' }],
    ['done', '{"type":"done"}', { type: 'done' }],
  ])('reads %s', (_case, data, message) => {
    // Texts and objects must give equal results, because only a string goes through JSON.parse and
    // both then meet the same checks.
    expect(turnstileMessage(data)).toEqual(message);
  });

  it.each([
    ['text that is not JSON', 'token abc'],
    ['a JSON number', '42'],
    ['JSON null', 'null'],
    ['a JSON list', '[{"type":"done"}]'],
    ['another type', '{"type":"hello"}'],
    ['no type', '{"token":"abc"}'],
    ['a number as token', '{"type":"token","token":12345}'],
    ['a token without its token', { type: 'token' }],
    ['a type that is not a text', { type: ['done'] }],
    ['undefined', undefined],
    ['a number', 7],
  ])('gives no message for %s', (_case, data) => {
    // The cases fail at different steps: parsing, the object check, the type lookup or the token
    // check. A list passes the object check, but has no `type` and so ends as null.
    expect(turnstileMessage(data)).toBeNull();
  });
});

describe('Turnstile', () => {
  it('loads the check page in the language and tells the caller null first', () => {
    const { onToken } = mount({ locale: 'en' });
    expect(webviewFake.uri).toBe('https://www.example.com/api/turnstile?lang=en');
    // The null comes from the mount effect, before any message, so a caller never starts with a
    // token left from an earlier view.
    expect(onToken.mock.calls).toEqual([[null]]);
  });

  it.each([
    ['the site URL', 'https://www.example.com'],
    ['the site root', 'https://www.example.com/'],
    ['the check page', PAGE_BN],
    ['another page of the site', 'https://www.example.com/en/faq#top'],
    ['the default port written out', 'https://www.example.com:443/api/turnstile'],
    ['upper-case host', 'https://WWW.EXAMPLE.COM/api/turnstile'],
  ])('accepts a message from %s', (_case, address) => {
    const { onToken } = mount();
    act(() => webviewFake.post(token('good'), address));
    // The written-out port and the upper-case host pass because URL parsing normalises both:
    // `:443` on https becomes an empty port and the host is lower-cased.
    expect(onToken).toHaveBeenLastCalledWith('good');
  });

  it.each([
    ['a look-alike host', 'https://www.example.com.evil.test/api/turnstile'],
    ['a text prefix without "/"', 'https://www.example.computer/api/turnstile'],
    ['user info before another host', 'https://www.example.com@evil.test/api/turnstile'],
    ['user info with a password', 'https://www.example.com:pw@evil.test/'],
    ['plain http', 'http://www.example.com/api/turnstile'],
    ['another port', 'https://www.example.com:8443/api/turnstile'],
    ['the site in the query', 'https://evil.test/?u=https://www.example.com/'],
    ['a data page', 'data:text/html,https://www.example.com/'],
    ['no address', undefined],
    ['an empty address', ''],
    ['an address that is not one', 'www.example.com/api/turnstile'],
  ])('ignores a message from %s', (_case, address) => {
    const { onToken } = mount();
    act(() => webviewFake.post(token('bad'), address));
    // Only the null of the mount is there, so the message was dropped before its token was read.
    // Comparing parsed parts decides this: in the user-info cases the host is what follows the
    // "@", although the text begins like the site's.
    expect(onToken.mock.calls).toEqual([[null]]);
  });

  it.each([
    ['the site path', 'https://www.example.com/hlv', true],
    ['a page under it', 'https://www.example.com/hlv/api/turnstile?lang=bn', true],
    ['a path that only begins with its letters', 'https://www.example.com/hlvx/api/turnstile', false],
    ['a dot segment climbing out', 'https://www.example.com/hlv/../other', false],
    ['the host root', 'https://www.example.com/', false],
  ])('with a site under a path, trusts %s: %s', (_case, address, trusted) => {
    // Must be set before mounting, since the component builds its page address from it while
    // rendering.
    mockSiteUrl = 'https://www.example.com/hlv';
    const { onToken } = mount();
    act(() => webviewFake.post(token('t'), address));
    // Two calls mean the null of the mount and then the token; one means the message was ignored.
    // `/hlvx/api/turnstile` does not start with `/hlv/`, and `/hlv/../other` is already `/other`
    // once parsed.
    expect(onToken.mock.calls.length).toBe(trusted ? 2 : 1);
  });

  it('clears the token on "expired" and "error", and ignores what it cannot read', () => {
    const { onToken } = mount();
    act(() => webviewFake.post(token('t-1')));
    act(() => webviewFake.post('{"type":"expired"}'));
    act(() => webviewFake.post(token('t-2')));
    act(() => webviewFake.post({ type: 'error' }));
    act(() => webviewFake.post('not json'));
    act(() => webviewFake.post('{"type":"token","token":5}'));
    // The unreadable text and the numeric token add no entry: a bad message leaves the current
    // token state alone and does not clear it.
    expect(onToken.mock.calls).toEqual([[null], ['t-1'], [null], ['t-2'], [null]]);
  });

  it('shows the view only between "interactive" and "done", a token leaving it shown', () => {
    mount();
    expect(height()).toBe(1);
    act(() => webviewFake.post('{"type":"interactive"}'));
    expect(height()).toBe(72);
    act(() => webviewFake.post(token('t')));
    // A token goes only to the caller and does not touch the shown state, so the view stays open
    // until "done" arrives.
    expect(height()).toBe(72);
    act(() => webviewFake.post('{"type":"done"}'));
    expect(height()).toBe(1);
  });

  it('reloads, hides and tells null on a new nonce, a new language or a new handler', () => {
    const onToken = jest.fn();
    const view = render(<Turnstile onToken={onToken} locale="bn" />);
    act(() => webviewFake.post('{"type":"interactive"}'));
    act(() => webviewFake.post(token('t-1')));

    view.rerender(<Turnstile onToken={onToken} nonce={1} locale="bn" />);
    // The rerender adds one null although the page sent nothing: the effect depends on the nonce
    // and clears the token that belonged to the old page.
    expect(onToken.mock.calls).toEqual([[null], ['t-1'], [null]]);
    expect(height()).toBe(1);
    // `views` also keeps the unmounted ones, so two entries with one mounted prove that the
    // changed key replaced the web view instead of updating it.
    expect(webviewFake.views.filter((v) => v.mounted)).toHaveLength(1);
    expect(webviewFake.views).toHaveLength(2);

    view.rerender(<Turnstile onToken={onToken} nonce={1} locale="en" />);
    expect(webviewFake.uri).toBe('https://www.example.com/api/turnstile?lang=en');
    expect(webviewFake.views).toHaveLength(3);
    expect(onToken).toHaveBeenLastCalledWith(null);

    const next = jest.fn();
    view.rerender(<Turnstile onToken={next} nonce={1} locale="en" />);
    // The new handler gets its own null because the effect depends on `onToken`; the key holds
    // only nonce and language, so no page is loaded for it.
    expect(next.mock.calls).toEqual([[null]]);
    // The same nonce and language keep the page.
    expect(webviewFake.views).toHaveLength(3);
  });

  it('keeps a stale "interactive" from an earlier page from showing the new one', () => {
    const onToken = jest.fn();
    const view = render(<Turnstile onToken={onToken} locale="bn" />);
    const first = webviewFake.views[0];
    view.rerender(<Turnstile onToken={onToken} nonce={1} locale="bn" />);
    // Calls the handler of the replaced page directly. It was made for the key `0:bn`, so it marks
    // that key as shown while the view now compares with `1:bn`.
    act(() => {
      (first.props.onMessage as (e: unknown) => void)({ nativeEvent: { data: '{"type":"interactive"}', url: PAGE_BN } });
    });
    expect(height()).toBe(1);
  });

  // Every address runs with both frame values and expects the same answer, since the rule reads
  // the address alone.
  describe.each([true, false])('navigation with isTopFrame %s', (topFrame) => {
    it.each([
      ['the check page', PAGE_BN, true],
      ['another page of the site', 'https://www.example.com/en/faq', true],
      ['a provider page on https', 'https://challenges.example.net/frame?x=1', true],
      ['a blank frame', 'about:blank', true],
      ['a frame from its own source', 'about:srcdoc', true],
      ['http off the site', 'http://evil.test/', false],
      ['an intent link', 'intent://scan/#Intent;scheme=zxing;end', false],
      ['a phone link', 'tel:01711000000', false],
      ['a mail link', 'mailto:a@example.com', false],
      ['script', 'javascript:alert(1)', false],
      ['a data page', 'data:text/html,<p>hi</p>', false],
      ['a file', 'file:///sdcard/x.html', false],
      ['this app', 'halvory://shop/x?reveal=1', false],
      ['a store link', 'market://details?id=x', false],
      ['another about page', 'about:config', false],
      ['the site over plain http', 'http://www.example.com/api/turnstile', false],
      ['no address', '', false],
    ])('%s: %s', async (_case, address, allowed) => {
      const open = jest.spyOn(Linking, 'openURL');
      // Says that the system could open anything, so an address handed over by the library would
      // really reach `openURL` and fail the check below.
      jest.spyOn(Linking, 'canOpenURL').mockResolvedValue(true);
      mount();
      expect(checkMayLoad(address)).toBe(allowed);
      // The rule is asked twice, directly and through the mounted view, which also proves that the
      // view is wired to it.
      expect(webviewFake.allows(address, topFrame)).toBe(allowed);
      // The library's own gate in front of our rule: with our props it hands nothing to the system.
      const { props } = webviewFake.views[0];
      // Stands in for the library's native reply; it receives the verdict, the address and the
      // lock identifier, here 7.
      const load = jest.fn();
      const gate = createOnShouldStartLoadWithRequest(
        load,
        props.originWhitelist as string[],
        props.onShouldStartLoadWithRequest as (request: ShouldStartLoadRequest) => boolean,
      );
      gate({ nativeEvent: { url: address, isTopFrame: topFrame, lockIdentifier: 7 } } as never);
      expect(load).toHaveBeenCalledWith(allowed, address, 7);
      // The library asks `canOpenURL` through a promise before it opens anything, so pending
      // callbacks need a turn before `openURL` can be said to be untouched.
      await new Promise(setImmediate);
      expect(open).not.toHaveBeenCalled();
      // Puts the Linking spies back, so the next row starts with fresh ones.
      jest.restoreAllMocks();
    });
  });

  it('lets a development site on http load its own pages, and no other http page', () => {
    mockSiteUrl = 'http://192.0.2.10:8081';
    // No mount is needed, because the rule reads the site address on each call. Port 8082 then
    // differs from the site's 8081, and http is allowed only on the site's own origin.
    expect(checkMayLoad('http://192.0.2.10:8081/api/turnstile?lang=bn')).toBe(true);
    expect(checkMayLoad('http://192.0.2.10:8082/')).toBe(false);
    expect(checkMayLoad('http://evil.test/')).toBe(false);
  });

  it('opens no windows, hands no address to the system and does not scroll', () => {
    mount();
    const props = webviewFake.views[0].props;
    // The list lets every address through on purpose: the library would hand an unlisted one to
    // the system before our rule was asked.
    expect(props.originWhitelist).toEqual(['*']);
    expect(props.setSupportMultipleWindows).toBe(false);
    expect(props.javaScriptCanOpenWindowsAutomatically).toBe(false);
    expect(props.scrollEnabled).toBe(false);
  });
});
