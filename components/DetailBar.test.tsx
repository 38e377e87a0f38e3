/*
 * Mounts the bar and its buttons in an in-memory route tree and checks where each press leads.
 * Each test builds its own tree from a starting URL, and that URL decides whether there is history
 * to go back to. Assertions look at the visible screen, the path and, where a duplicate layout
 * could hide, the stack itself.
 */
import { router, Stack, Tabs } from 'expo-router';
import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';
import { Text } from 'react-native';

import { BackButton } from './BackButton';
import { DetailBar } from './DetailBar';

/**
 * Builds a separate component for each route, whose test ID tells which screen is showing.
 */
const page = (id: string) =>
  function Page() {
    return <Text testID={id}>{id}</Text>;
  };

// A small route tree shaped like the app's: a stack over the tabs, stack pages above them.
function app(initialUrl: string) {
  return renderRouter(
    {
      _layout: () => <Stack screenOptions={{ headerShown: false }} />,
      '(tabs)/_layout': () => <Tabs screenOptions={{ headerShown: false }} />,
      '(tabs)/index': page('home'),
      '(tabs)/account': page('account'),
      'shop/[slug]': () => <DetailBar title="Rahim Traders" />,
      'my-shop/index': () => <DetailBar title="My shop" />,
      'field/shop/[id]': () => <DetailBar title="Staff shop" />,
      // Uses the back button alone, with its own label, so it can be tested without the bar.
      search: () => <BackButton label="Back to results" />,
    },
    { initialUrl },
  );
}

describe('DetailBar', () => {
  it('shows the back button, the title as a heading and the account link', async () => {
    app('/shop/rahim');
    expect(await screen.findByRole('header', { name: 'Rahim Traders' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'পেছনে' })).toBeTruthy();
    expect(screen.getByRole('link', { name: 'অ্যাকাউন্ট' })).toBeTruthy();
  }, 60_000);

  it.each([
    ['/my-shop', true],
    ['/shop/rahim', true],
    ['/field/shop/41', false],
  ])('on %s has an account button: %s', async (url, shown) => {
    app(url);
    await screen.findByRole('header');
    // The query returns null instead of throwing, so one assertion covers both the shown and the
    // hidden case.
    expect(screen.queryByRole('link', { name: 'অ্যাকাউন্ট' }) !== null).toBe(shown);
  });

  it('goes back in the stack when there is history', async () => {
    const view = app('/');
    await screen.findByTestId('home');
    // Pushing from home leaves an entry beneath the shop, which is what gives the button a screen
    // to return to.
    act(() => router.push('/shop/rahim'));
    fireEvent.press(await screen.findByRole('button', { name: 'পেছনে' }));
    expect(await screen.findByTestId('home')).toBeTruthy();
    expect(view.getPathname()).toBe('/');
  });
});

describe('BackButton', () => {
  it('replaces a screen opened with no history by the explore home', async () => {
    app('/search');
    const back = await screen.findByRole('button', { name: 'Back to results' });
    // Confirms the precondition: opened directly at /search, the stack has nothing beneath it, so
    // the press takes the replace branch.
    expect(router.canGoBack()).toBe(false);
    fireEvent.press(back);
    expect(await screen.findByTestId('home')).toBeTruthy();
    // Still no history after the press; a push to home would have left the search screen
    // underneath and made this true.
    expect(router.canGoBack()).toBe(false);
  });
});

describe('AccountButton', () => {
  it('returns to the tab layout from a stack page instead of stacking a second one', async () => {
    const view = app('/');
    await screen.findByTestId('home');
    act(() => router.push('/shop/rahim'));
    fireEvent.press(await screen.findByRole('link', { name: 'অ্যাকাউন্ট' }));
    expect(await screen.findByTestId('account')).toBeTruthy();
    expect(view.getPathname()).toBe('/account');
    // The names of the root stack's entries, bottom first. The fallback turns a missing state into
    // a failed comparison, not a thrown error.
    const stack = view.getRouterState()?.routes[0]?.state?.routes.map((route) => route.name) ?? [];
    // The path alone would look the same with a second tab layout on top of the shop; a single
    // entry rules that out.
    expect(stack).toEqual(['(tabs)']);
  });
});
