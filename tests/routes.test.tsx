/*
 * Checks the route folder as a whole against a table of files, export names and opening paths. The
 * table is compared with the files on disk, each listed module is loaded to check its exports, and
 * each path is opened in both languages. The test of lazy loading has to come first, because the
 * later ones require the route modules themselves and would leave nothing to observe.
 */
import fs from 'fs';
import path from 'path';

import { router } from 'expo-router';
import { act, renderRouter, screen, waitFor } from 'expo-router/testing-library';
import { StyleSheet, TextInput } from 'react-native';

import { ScreenError } from '../components/ScreenError';
import { setLanguage } from '../core/i18n';
import { sent } from './fakes/service';

/**
 * Jest lifts jest.mock above the imports and lets its factory use outer variables only if their
 * names begin with `mock`. The factory runs when the module is first required, by which time this
 * constant is set.
 */
const mockLoaded = jest.fn();
jest.mock('../routes/stores/[id]', () => {
  mockLoaded();
  // The real module is handed on, so the watched route still works as a screen.
  return jest.requireActual('../routes/stores/[id]');
});

// Route file → its default export and a path that opens it.
const TABLE: [string, string, string | null][] = [
  ['(tabs)/_layout', 'TabsLayout', null],
  ['(tabs)/account', 'Account', '/account'],
  ['(tabs)/index', 'Explore', '/'],
  ['(tabs)/saved', 'Saved', '/saved?tab=mine'],
  ['(tabs)/trip', 'Trip', '/trip'],
  ['_layout', 'RootLayout', null],
  ['categories', 'Categories', '/categories'],
  ['category/[slug]', 'CategoryScreen', '/category/rice'],
  ['category/[slug]/[market]', 'Combo', '/category/rice/karwan-bazar'],
  ['district/[slug]', 'District', '/district/dhaka'],
  ['field/_layout', 'FieldLayout', null],
  ['field/index', 'FieldHome', '/field'],
  ['field/login', 'FieldLogin', '/field/login'],
  ['field/new', 'NewShop', '/field/new'],
  ['field/shop/[id]', 'FieldShop', '/field/shop/41'],
  ['field/visit/[id]', 'FieldVisit', '/field/visit/41'],
  ['list-shop', 'ListShop', '/list-shop'],
  ['market/[slug]', 'Market', '/market/karwan-bazar'],
  ['markets', 'Markets', '/markets'],
  ['my-shop/catalog', 'Catalogue', '/my-shop/catalog'],
  ['my-shop/index', 'MyShopDashboard', '/my-shop'],
  ['my-shop/lot/[id]', 'LotEditor', '/my-shop/lot/new'],
  ['my-shop/plan', 'Plans', '/my-shop/plan'],
  ['my-shop/profile', 'ProfileEdit', '/my-shop/profile'],
  ['my-shop/report', 'WeeklyReport', '/my-shop/report?week=2026-W51'],
  ['my-shop/verification', 'Verification', '/my-shop/verification'],
  ['search', 'Search', '/search?q=rice&verified=true'],
  ['shop/[slug]', 'Shop', '/shop/rahim-traders?reveal=1'],
  ['stores/[id]', 'StorePage', '/stores/7'],
  ['stores/new', 'NewStore', '/stores/new'],
];

// Files in the route folder that the router reads but never shows as a screen.
const NOT_ROUTES = ['+native-intent'];

/**
 * Walks the folder recursively and returns paths relative to it, without the extension:
 * `shop/[slug].tsx` becomes `shop/[slug]`, the form the table uses.
 */
function routeFiles(dir = path.join(__dirname, '..', 'routes'), prefix = ''): string[] {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((entry) =>
    entry.isDirectory()
      ? routeFiles(path.join(dir, entry.name), `${prefix}${entry.name}/`)
      : [`${prefix}${entry.name.replace(/\.tsx?$/, '')}`],
  );
}

/**
 * Layouts have null as their path and drop out; the type predicate tells the compiler that the
 * remaining paths are strings.
 */
const SCREENS = TABLE.filter((row): row is [string, string, string] => row[2] !== null);

// Runs first: nothing else in this file may have required the watched route yet.
describe('lazy route modules', () => {
  it('loads a route module only when it is looked up', async () => {
    renderRouter('routes', { initialUrl: '/' });
    expect(await screen.findByTestId('screen-Explore')).toBeTruthy();
    expect(mockLoaded).not.toHaveBeenCalled();
    act(() => router.push('/stores/7'));
    expect(await screen.findByTestId('store-page')).toBeTruthy();
    expect(mockLoaded).toHaveBeenCalledTimes(1);
  }, 60_000);
});

describe('route table', () => {
  it('holds exactly the 30 route files, besides the files that are no route', () => {
    // Both sides are sorted, so only the contents count. A new route file without a row fails
    // here, and so does a row whose file is gone.
    expect(routeFiles().sort()).toEqual([...TABLE.map(([file]) => file), ...NOT_ROUTES].sort());
  });

  it.each(TABLE)('%s exports %s', (file, name) => {
    // Required inside the test and not imported at the top, which would load every route before
    // the lazy test runs.
    expect(require(`../routes/${file}`).default.name).toBe(name);
  });

  // A screen that throws while drawing must not take the frame, or the app, down with it.
  it.each(routeFiles().filter((file) => !NOT_ROUTES.includes(file)))('%s exports the screen error boundary', (file) => {
    expect(require(`../routes/${file}`).ErrorBoundary).toBe(ScreenError);
  });
});

describe('opening every screen', () => {
  afterEach(() => act(() => setLanguage('bn')));

  it.each(['bn', 'en'] as const)('opens all screens in %s', async (locale) => {
    await act(() => setLanguage(locale));
    for (const [, , url] of SCREENS) {
      const shown = renderRouter('routes', { initialUrl: url });
      // The pathname carries no query, so '/saved?tab=mine' is compared as '/saved'. A screen that
      // redirected elsewhere would fail here too.
      await waitFor(() => expect(shown.getPathname()).toBe(url.split('?')[0]));
      expect(screen.queryByText(/unmatched route/i)).toBeNull();
      // Without its own colour an input's text follows the system theme: dark mode draws it light on light.
      const uncoloured = screen.UNSAFE_queryAllByType(TextInput).filter((input) => !StyleSheet.flatten(input.props.style)?.color);
      // Mapping to the path and label makes a failure name the screen and the input at fault.
      expect(uncoloured.map((input) => `${url} ${input.props.accessibilityLabel}`)).toEqual([]);
      // The loop renders many apps in one test; each is removed before the next, so that queries
      // see a single one.
      screen.unmount();
    }
  }, 60_000);

  it('hands route parameters to the screen', async () => {
    renderRouter('routes', { initialUrl: '/shop/rahim-traders?reveal=1' });
    await waitFor(() => expect(sent()).toContain('GET /v1/shops/rahim-traders'));
  });
});
