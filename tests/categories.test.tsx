/*
 * Renders the `/categories` route through the router and checks what a user would find there, with
 * the HTTP service replaced by request handlers. A test installs its answer for `/v1/categories`
 * before it renders, so that the first request already meets it. It then waits for a text that
 * stands only after the load, often the footer card's title, before it types, presses or counts
 * cards. Language is state outside the screen, so hooks set English before a test and Bengali
 * after it.
 */
import { act, fireEvent, renderRouter, screen, waitFor } from 'expo-router/testing-library';
import { http, HttpResponse } from 'msw';
import { StyleSheet } from 'react-native';

import type { CategorySummary } from '../components/records';
import { setLanguage } from '../core/i18n';
import { colors } from '../core/theme';
import { SECTOR_TINTS } from '../features/directory/Sector';
import { categories as fixtureCategories } from './fixtures';
import { categoryOf, childOf } from './fixtures/browse';
import { fail, ok, server, sent, url } from './fakes/service';

// Screens render slowly while the whole suite runs at once.
jest.setTimeout(60_000);

/**
 * Returns the router's render result, which some tests need later to read the path and the search
 * parameters.
 */
function openWith(list: CategorySummary[]) {
  server.use(ok('get', '/v1/categories', list));
  return renderRouter('routes', { initialUrl: '/categories' });
}

const card = (slug: string) => screen.queryByTestId(`sector-tile-${slug}`);
const filterBox = () => screen.getByLabelText('Search a category or product name...');

/**
 * The result follows the order of the slugs passed in, not the order on the screen, and tells
 * nothing about other cards.
 */
function shownSlugs(slugs: string[]): string[] {
  return slugs.filter((slug) => card(slug) !== null);
}

beforeEach(async () => {
  await act(() => setLanguage('en'));
});

afterEach(async () => {
  await act(() => setLanguage('bn'));
});

describe('the categories screen', () => {
  it('stands its header with zero counts while loading, then fills it in', async () => {
    // A promise runs its executor at once, so `release` is set before anything calls it; the `!`
    // tells TypeScript so.
    let release!: () => void;
    const gate = new Promise<void>((resolve) => (release = resolve));
    server.use(
      http.get(url('/v1/categories'), async () => {
        // The answer waits here, which keeps the screen in its loading state until the test calls
        // `release`.
        await gate;
        return HttpResponse.json(fixtureCategories);
      }),
    );
    renderRouter('routes', { initialUrl: '/categories' });

    // The first render of the route tree in a cold cache is slow.
    expect(
      await screen.findByText('0 main sectors and 0 sub-categories, ordered by shop count.', {}, { timeout: 30_000 }),
    ).toBeTruthy();
    expect(screen.getByText('0 main sectors')).toBeTruthy();
    expect(screen.getByRole('progressbar')).toBeTruthy();
    expect(screen.getAllByRole('button', { name: /All categories/ })).toHaveLength(1);
    expect(screen.queryByText("Can't find a product or category?")).toBeNull();

    await act(async () => release());
    expect(await screen.findByText('2 main sectors and 2 sub-categories, ordered by shop count.')).toBeTruthy();
    expect(screen.queryByRole('progressbar')).toBeNull();
    expect(screen.getByText("Can't find a product or category?")).toBeTruthy();
    // The prefix would also catch a request with a query or for a single category, so equality
    // with a one-item list shows that the load took exactly one request.
    expect(sent().filter((r) => r.startsWith('GET /v1/categories'))).toEqual(['GET /v1/categories']);
  }, 60_000);

  // The sectors counted are garments, tools and toys, which makes 3. The sub-categories are the 2
  // of garments, the shopless "buttons" included, and none from the `undefined` and `null` lists;
  // the 3 under "empty" go with their parent.
  it('leaves out shopless categories from cards, counts and chips, but counts every child of the rest', async () => {
    openWith([
      categoryOf('garments', { children: [childOf('sarees'), childOf('buttons', 0)] }),
      categoryOf('empty', { shop_count: 0, children: [childOf('a'), childOf('b'), childOf('c')] }),
      categoryOf('tools', { children: undefined }),
      categoryOf('toys', { children: null }),
    ]);
    expect(await screen.findByText('3 main sectors and 2 sub-categories, ordered by shop count.')).toBeTruthy();
    expect(screen.getByText('3 main sectors')).toBeTruthy();
    expect(shownSlugs(['garments', 'empty', 'tools', 'toys'])).toEqual(['garments', 'tools', 'toys']);
    expect(screen.queryByRole('button', { name: 'Sector empty' })).toBeNull();
    expect(screen.getByRole('button', { name: 'Sector tools' })).toBeTruthy();
  });

  it('fails without the footer card, and loads again on retry', async () => {
    server.use(fail('get', '/v1/categories', 500));
    renderRouter('routes', { initialUrl: '/categories' });
    const retry = await screen.findByRole('button', { name: 'Try again' });
    expect(screen.getByText('All wholesale categories')).toBeTruthy();
    expect(screen.queryByText("Can't find a product or category?")).toBeNull();

    // A handler added later is tried first, so this answer takes over from the failing one without
    // a reset.
    server.use(ok('get', '/v1/categories', fixtureCategories));
    fireEvent.press(retry);
    expect(await screen.findByText("Can't find a product or category?")).toBeTruthy();
    expect(card('garments')).not.toBeNull();
  });

  it('shows the failure when the service cannot be reached', async () => {
    server.use(http.get(url('/v1/categories'), () => HttpResponse.error()));
    renderRouter('routes', { initialUrl: '/categories' });
    expect(await screen.findByRole('button', { name: 'Try again' })).toBeTruthy();
    expect(screen.queryByText("Can't find a product or category?")).toBeNull();
  });
});

describe('the filter', () => {
  // "মোবাইল" with the vowel sign "ো" as one code point, as the service sends it.
  const composed = 'মোবাইল';
  // U+09C7 followed by U+09BE is the canonical equivalent of the single U+09CB, so the two words
  // look alike but compare unequal. They match only once both sides are brought to one Unicode
  // form.
  const decomposed = 'ম\u09C7\u09BEবাইল';
  const list = [
    categoryOf('garments', {
      name_bn: 'পোশাক',
      name_en: 'Garments',
      children: [childOf('sarees', 4, { name_en: 'Sarees' }), childOf('buttons', 0, { name_en: 'Buttons' })],
    }),
    categoryOf('electronics', { name_bn: 'ইলেকট্রনিক্স', name_en: 'Electronics', children: [] }),
    categoryOf('phones', { name_bn: composed, name_en: 'Phones', children: [] }),
  ];
  const all = ['garments', 'electronics', 'phones'];

  // Each row gives a label, the text typed and the slugs that must remain. Part of a name is
  // enough, so "saree" finds "Sarees" and with it the parent card. "buttons" has 0 shops and no
  // chip, yet still leads to garments. Three spaces amount to no filter.
  it.each<[string, string, string[]]>([
    ['letter case of the text and the names', 'gARMENTS', ['garments']],
    ['blanks around the text', '  electronics  ', ['electronics']],
    ['a decomposed Bengali name against the composed one', decomposed, ['phones']],
    ['a sub-category finding its parent', 'saree', ['garments']],
    ['a shopless sub-category finding its parent', 'buttons', ['garments']],
    ['the Bengali name in English', 'পোশাক', ['garments']],
    ['a blank text', '   ', all],
  ])('matches %s', async (_, text, expected) => {
    openWith(list);
    await screen.findByText("Can't find a product or category?");
    fireEvent.changeText(filterBox(), text);
    expect(shownSlugs(all)).toEqual(expected);
    expect(screen.queryByText('No category matches. Try the search below.')).toBeNull();
  });

  it('says nothing matches above the footer, and never shows a shopless child as a chip', async () => {
    openWith(list);
    await screen.findByText("Can't find a product or category?");
    expect(screen.getByRole('link', { name: 'Sarees' })).toBeTruthy();
    expect(screen.queryByRole('link', { name: 'Buttons' })).toBeNull();

    fireEvent.changeText(filterBox(), 'bicycles');
    expect(shownSlugs(all)).toEqual([]);
    expect(screen.getByText('No category matches. Try the search below.')).toBeTruthy();
    expect(screen.getByText("Can't find a product or category?")).toBeTruthy();
  });
});

describe('sector chips and tints', () => {
  const twelve = Array.from({ length: 12 }, (_, i) => categoryOf(`s${i + 1}`, { name_en: `Sector ${i + 1}` }));
  // A shopless category in front shifts nothing: tints count the non-empty ones only.
  const list = [categoryOf('none', { shop_count: 0 }), ...twelve];

  it('offers "All categories" and the first 8; the rest are found by the filter only', async () => {
    openWith(list);
    await screen.findByText("Can't find a product or category?");
    expect(screen.getByRole('button', { name: 'All categories' })).toBeTruthy();
    for (const c of twelve) {
      const chip = screen.queryByRole('button', { name: c.name_en });
      // Comparing pairs puts the slug into the failure message. The number is cut from the slug:
      // "s8" gives 8 and must have a chip, "s9" gives 9 and must not.
      expect([c.slug, chip !== null]).toEqual([c.slug, Number(c.slug.slice(1)) <= 8]);
    }

    // "sector 1" would also match 10, 11 and 12; this text fits one name alone, and one whose
    // sector has no chip.
    fireEvent.changeText(filterBox(), 'sector 10');
    expect(shownSlugs(twelve.map((c) => c.slug))).toEqual(['s10']);
  });

  it('toggles a sector, keeps the tints while filtering, and says when the filter misses the sector', async () => {
    openWith(list);
    await screen.findByText("Can't find a product or category?");
    const tint = (slug: string) => StyleSheet.flatten(screen.getByTestId(`sector-tile-${slug}`).props.style).backgroundColor;
    // Without the shopless entry s6 is at index 5, yet its colour is that of tint 1, so tints
    // repeat along the list.
    expect(tint('s6')).toBe(colors[SECTOR_TINTS[1].back]);

    expect(screen.getByRole('button', { name: 'All categories', selected: true })).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Sector 6' }));
    expect(screen.getByRole('button', { name: 'Sector 6', selected: true })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'All categories', selected: false })).toBeTruthy();
    expect(shownSlugs(twelve.map((c) => c.slug))).toEqual(['s6']);
    // s6 is now the only card shown, but its tint still comes from its place in the unfiltered
    // list.
    expect(tint('s6')).toBe(colors[SECTOR_TINTS[1].back]);

    // The chosen sector and the text apply together: Sector 6 is selected and the text fits only
    // Sector 2, so nothing is left. A second press on the chip then clears the choice but keeps
    // the text, which brings up s2.
    fireEvent.changeText(filterBox(), 'sector 2');
    expect(screen.getByText('No category matches. Try the search below.')).toBeTruthy();

    fireEvent.press(screen.getByRole('button', { name: 'Sector 6' }));
    expect(shownSlugs(twelve.map((c) => c.slug))).toEqual(['s2']);
    expect(screen.getByRole('button', { name: 'All categories', selected: true })).toBeTruthy();
  });
});

describe('a sector card', () => {
  // After the fields come the badge, the chips that must show, those that must not, and the "more"
  // link or null. The badge counts shopless children as well, hence 4 in the first row. The second
  // row has 5 children with shops: 3 become chips and 5 - 3 = 2 go into the link.
  it.each<[string, Partial<CategorySummary>, string, string[], string[], string | null]>([
    [
      '4 children, one of them shopless',
      { children: [childOf('a'), childOf('b'), childOf('c', 0), childOf('d')] },
      '4 sections',
      ['Sub a', 'Sub b', 'Sub d'],
      ['Sub c'],
      null,
    ],
    [
      '5 children with shops',
      { children: ['a', 'b', 'c', 'd', 'e'].map((s) => childOf(s)) },
      '5 sections',
      ['Sub a', 'Sub b', 'Sub c'],
      ['Sub d', 'Sub e'],
      '+2 more',
    ],
  ])('with %s', async (_, fields, badge, chips, noChips, more) => {
    openWith([categoryOf('garments', fields)]);
    await screen.findByText("Can't find a product or category?");
    expect(screen.getByText(badge)).toBeTruthy();
    for (const name of chips) expect(screen.getByRole('link', { name })).toBeTruthy();
    for (const name of noChips) expect(screen.queryByRole('link', { name })).toBeNull();
    expect(screen.queryAllByRole('link', { name: /^\+/ }).length).toBe(more ? 1 : 0);
    if (more) expect(screen.getByRole('link', { name: more })).toBeTruthy();
  });

  it('joins its main markets by the language, and keeps the arrow without them', async () => {
    const hubs = [
      { name_bn: 'বঙ্গবাজার', name_en: 'Bangabazar' },
      { name_bn: 'চকবাজার', name_en: 'Chawkbazar' },
    ];
    openWith([categoryOf('garments', { top_markets: hubs }), categoryOf('tools', { top_markets: null })]);
    expect(await screen.findByText('Main hubs: Bangabazar & Chawkbazar')).toBeTruthy();
    // The arrow is labelled with the category's name.
    expect(screen.getByLabelText('Sector tools').props.accessibilityRole).toBe('link');
    expect(screen.queryAllByText(/Main hubs/)).toHaveLength(1);

    // The switch comes after rendering, so the mounted screen must change to the other names and
    // the other joining word.
    await act(() => setLanguage('bn'));
    expect(screen.getByText('প্রধান কেন্দ্র: বঙ্গবাজার ও চকবাজার')).toBeTruthy();
  });

  // The controls are functions because the table is built before anything is rendered; each is
  // looked up inside its test.
  it.each([
    ['its arrow', () => screen.getByLabelText('Sector garments'), '/category/garments'],
    ['a sub-category chip', () => screen.getByRole('link', { name: 'Sub sarees' }), '/category/sarees'],
  ])('opens a category page from %s', async (_, control, pathname) => {
    const r = openWith([categoryOf('garments', { children: [childOf('sarees')] })]);
    await screen.findByText("Can't find a product or category?");
    fireEvent.press(control());
    await waitFor(() => expect(r.getPathname()).toBe(pathname));
  });
});

describe('in Bengali', () => {
  it('writes every count with Bengali digits', async () => {
    await act(() => setLanguage('bn'));
    const children = Array.from({ length: 12 }, (_, i) => childOf(`c${i}`, 3));
    openWith([categoryOf('garments', { shop_count: 1250, children }), categoryOf('tools', { shop_count: 40 })]);
    expect(await screen.findByText('২টি প্রধান খাত ও ১২টি উপ-বিভাগ, দোকানের সংখ্যা অনুযায়ী সাজানো।')).toBeTruthy();
    expect(screen.getByText('২টি প্রধান খাত')).toBeTruthy();
    expect(screen.getByText('১,২৫০টি পাইকারি আড়ত ও দোকান')).toBeTruthy();
    expect(screen.getByText('১২টি বিভাগ')).toBeTruthy();
    // `Number` of a string in Bengali digits is NaN, so a count must be turned into Bengali digits
    // last, after any arithmetic.
    expect(screen.queryByText(/NaN/)).toBeNull();
  });
});

describe('the search button', () => {
  // Blanks alone count as no text and must leave `q` out of the address rather than send it empty;
  // "rice " goes as "rice".
  it.each<[string, string, Record<string, string>]>([
    ['an empty text', '', {}],
    ['an all-blank text', '   ', {}],
    ['a text ending in a space', 'rice ', { q: 'rice' }],
  ])('with %s', async (_, text, params) => {
    const r = openWith(fixtureCategories);
    await screen.findByText("Can't find a product or category?");
    fireEvent.changeText(filterBox(), text);
    fireEvent.press(screen.getByRole('button', { name: 'Search' }));
    // The path is awaited first, because parameters read earlier would still be those of the
    // categories page.
    await waitFor(() => expect(r.getPathname()).toBe('/search'));
    expect(r.getSearchParams()).toEqual(params);
  });
});
