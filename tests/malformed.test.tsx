import { fireEvent, renderRouter, screen, waitFor, within } from 'expo-router/testing-library';
import { http, HttpResponse } from 'msw';

import type { paths } from '../core/api-types';
import { translate } from '../core/i18n';
import { sent, server, url } from './fakes/service';
import { categories, dhakaDistrict, markets, shops } from './fixtures';
import { districtDetail } from './fixtures/browse';
import { popularShops, trending } from './fixtures/explore';
import { categoryDetail, marketDetail, pageOf } from './fixtures/places';

// The first render of the router in a cold cache is slow.
jest.setTimeout(60_000);

type Path = keyof paths;
type Answers = Partial<Record<Path, unknown>>;

const page = pageOf(shops, { total: 31, facets: { verified: 1, markets: [dhakaDistrict] } });
const market = marketDetail('bangabazar', { top_categories: markets[0].top_categories, categories: [categories[0].children![0]] });
const category = categoryDetail('garments', { children: categories[0].children, top_markets: categories[0].top_markets, markets });

// Every built route, the answers it loads, and a text that only its loaded content shows.
const ROUTES: { route: string; shows: RegExp; answers: Answers }[] = [
  {
    route: '/',
    shows: /বঙ্গবাজার/,
    answers: {
      '/v1/categories': categories,
      '/v1/markets': markets,
      '/v1/trending': trending,
      '/v1/shops/popular': popularShops,
    },
  },
  { route: '/categories', shows: /ইলেকট্রনিক্স/, answers: { '/v1/categories': categories } },
  { route: '/markets', shows: /স্টেডিয়াম মার্কেট/, answers: { '/v1/markets': markets } },
  { route: '/district/dhaka', shows: /স্টেডিয়াম মার্কেট/, answers: { '/v1/districts/{slug}': districtDetail('dhaka') } },
  { route: '/category/garments', shows: /করিম ইলেকট্রনিক্স/, answers: { '/v1/categories/{slug}': category, '/v1/search': page } },
  {
    route: '/category/garments/bangabazar',
    shows: /করিম ইলেকট্রনিক্স/,
    answers: { '/v1/categories/{slug}': category, '/v1/markets/{slug}': market, '/v1/search': page },
  },
  { route: '/market/bangabazar', shows: /করিম ইলেকট্রনিক্স/, answers: { '/v1/markets/{slug}': market, '/v1/search': page } },
  { route: '/search?q=rice', shows: /করিম ইলেকট্রনিক্স/, answers: { '/v1/search': page } },
];

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * The malformed forms of a good answer: null and a text for the whole of it; for every list in
 * it null, a text and a leading `null` entry; every nested record left out; every number a text.
 * Lists are walked through their first entry.
 */
function malformed(good: unknown): [string, unknown][] {
  const forms: [string, unknown][] = [
    ['null', null],
    ['a text', 'abc'],
  ];
  const walk = (value: unknown, at: string, put: (v: unknown) => unknown, drop: (() => unknown) | null) => {
    if (Array.isArray(value)) {
      if (at !== '') forms.push([`${at} null`, put(null)], [`${at} a text`, put('abc')]);
      forms.push([`${at}[null]`, put([null, ...value])]);
      if (value.length > 0) walk(value[0], `${at}[0]`, (v) => put([v, ...value.slice(1)]), null);
    } else if (isRecord(value)) {
      if (drop) forms.push([`${at} missing`, drop()]);
      for (const [key, field] of Object.entries(value)) {
        const rest = Object.fromEntries(Object.entries(value).filter(([k]) => k !== key));
        walk(field, `${at}.${key}`, (v) => put({ ...value, [key]: v }), () => put(rest));
      }
    } else if (typeof value === 'number') {
      forms.push([`${at} a text`, put('abc')]);
    }
  };
  walk(good, '', (v) => v, null);
  return forms;
}

const CASES = ROUTES.flatMap(({ route, shows, answers }) =>
  Object.entries(answers).flatMap(([path, good]) =>
    malformed(good).map(([form, body]) => [route, path, form, body, shows, answers] as const),
  ),
);

function answer(answers: Answers) {
  server.use(...Object.entries(answers).map(([path, body]) => http.get(url(path), () => HttpResponse.json(body as never))));
}

const FAILED = translate('bn', 'common.error');
const failedShown = () => screen.queryByText(FAILED) !== null;
const tryAgain = () => fireEvent.press(screen.getByRole('button', { name: translate('bn', 'common.tryAgain') }));

async function dockStillWorks(view: ReturnType<typeof renderRouter>) {
  fireEvent.press(screen.getByTestId('dock-saved'));
  await waitFor(() => expect(view.getPathname()).toBe('/saved'));
}

describe('a malformed answer', () => {
  it.each(CASES)('%s with %s as %s shows content or its failure', async (route, path, _form, body, shows, answers) => {
    answer(answers);
    answer({ [path]: body });
    const view = renderRouter('routes', { initialUrl: route });
    const content = () => screen.queryAllByText(shows).length > 0;
    await waitFor(() => expect(content() || failedShown()).toBe(true));
    expect(screen.queryAllByText(/NaN/)).toHaveLength(0);
    // The client turned it into a failed load or content: the screen itself never threw.
    expect(screen.queryByTestId('screen-error')).toBeNull();
    if (failedShown()) {
      answer(answers);
      tryAgain();
      await waitFor(() => expect(content()).toBe(true));
    }
    await dockStillWorks(view);
  });

  it('shows a shop card with unreadable numbers without "NaN"', async () => {
    const odd = { ...shops[0], price_min: 'abc', price_max: '900', rating: 'x', review_count: 'y', photo_count: 'z' };
    answer({ '/v1/search': { ...page, items: [odd], total: 'many' } });
    renderRouter('routes', { initialUrl: '/search?q=rice' });
    const card = within(await screen.findByRole('link', { name: 'রহমান ট্রেডার্স ২' }));
    expect(card.getByText(translate('bn', 'search.rateUnknown'))).toBeTruthy();
    expect(card.getByText('–')).toBeTruthy();
    expect(card.getByText(translate('bn', 'search.noReviews'))).toBeTruthy();
    expect(screen.queryAllByText(/NaN/)).toHaveLength(0);
  });
});

describe('a screen that throws while drawing', () => {
  // A name that is a record cannot be drawn: nothing before the screen reads names.
  const unreadable = { name_bn: { text: 'x' }, name_en: { text: 'x' } };

  // React itself reports the caught error; the boundary adds nothing to it.
  beforeEach(() => {
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
  });
  afterEach(() => jest.restoreAllMocks());

  it.each([
    ['a tab page', '/', '/v1/categories', categories, /বঙ্গবাজার/, false],
    ['a stack page', '/markets', '/v1/markets', markets, /স্টেডিয়াম মার্কেট/, true],
  ] as const)('shows %s failed inside the frame, and retry draws it afresh', async (_, route, path, good, shows, back) => {
    answer({ [path]: [{ ...good[0], ...unreadable }, ...good.slice(1)] });
    const view = renderRouter('routes', { initialUrl: route });
    const boundary = within(await screen.findByTestId('screen-error'));
    expect(boundary.getByText(FAILED)).toBeTruthy();
    // A stack page keeps its way back; a tab page has none to show.
    expect(boundary.queryAllByRole('button', { name: translate('bn', 'shop.back') })).toHaveLength(back ? 1 : 0);
    expect(screen.queryByText(/not valid as a React child/)).toBeNull();
    expect(screen.getByTestId('dock-saved')).toBeTruthy();

    const loads = () => sent().filter((request) => request === `GET ${path}`).length;
    const before = loads();
    answer({ [path]: good });
    tryAgain();
    await waitFor(() => expect(screen.queryAllByText(shows).length).toBeGreaterThan(0));
    expect(screen.queryByTestId('screen-error')).toBeNull();
    expect(loads()).toBe(before + 1);
    await dockStillWorks(view);
  });
});
