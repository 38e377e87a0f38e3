import { router } from 'expo-router';
import { act, fireEvent, renderRouter, screen, waitFor, within } from 'expo-router/testing-library';
import { http, HttpResponse } from 'msw';

import { setLanguage } from '../core/i18n';
import type { Locale } from '../core/localeConfig';
import { lotCache } from '../features/owner';
import { createdEdits } from '../features/buyer/storeFields';
import { locationFake } from './fakes/location';
import { holdAnswers, ok, sentRequests, server, signInAs, url, type SentRequest } from './fakes/service';
import { webviewFake } from './fakes/webview';
import { agent, staffShop, wholesaler } from './fixtures';
import { lot, lotList, ownerProfile } from './fixtures/owner';
import { ownStore } from './fixtures/stores';
import { buyer } from './fixtures/users';
import { fillListing } from './listingForm';

// On a slow network people go on typing while "Saving…" shows: what they type then must
// survive the answer, and still wait to be saved.

// The first render of the router in a cold cache is slow.
jest.setTimeout(60_000);

type Held = ReturnType<typeof holdAnswers>;
type Body = Record<string, unknown>;

const settle = () => act(() => jest.advanceTimersByTimeAsync(20));
const fill = (label: string, text: string) => fireEvent.changeText(screen.getByLabelText(label), text);
const press = (name: string | RegExp) => fireEvent.press(screen.getByRole('button', { name }));
const valueOf = (label: string) => screen.getByLabelText(label).props.value as string;

/** One record at the fake service: a save, answered once the gate opens, merges its body in. */
function heldRecord(held: Held, initial: Body) {
  let record = initial;
  return {
    now: () => record,
    read: () => HttpResponse.json(record),
    write: async ({ request }: { request: Request }) => {
      const body = (await request.clone().json()) as Body;
      await held.wait();
      record = { ...record, ...body };
      return HttpResponse.json(record);
    },
  };
}

async function openStorePage(held: Held) {
  signInAs(buyer);
  const store = heldRecord(held, ownStore('s7', { name: 'Karim Cloth 24' }));
  server.use(
    ok('get', '/v1/me/trips', []),
    http.get(url('/v1/me/stores/{store_id}'), store.read),
    http.patch(url('/v1/me/stores/{store_id}'), store.write),
  );
  renderRouter('routes', { initialUrl: '/stores/s7' });
  await screen.findByRole('button', { name: 'Delete store' });
}

/** The new-store form; the create answers a store made from the body, and its page loads it. */
async function openNewStore(held: Held) {
  signInAs(buyer);
  const store = heldRecord(held, ownStore(41));
  server.use(
    ok('get', '/v1/me/trips', []),
    http.post(url('/v1/me/stores'), async (info) => {
      await store.write(info);
      return HttpResponse.json({ store: store.now(), matches: [] });
    }),
    http.get(url('/v1/me/stores/{store_id}'), store.read),
    http.patch(url('/v1/me/stores/{store_id}'), store.write),
  );
  renderRouter('routes', { initialUrl: '/stores/new' });
  await screen.findByRole('button', { name: 'Pin here' });
  press('Pin here');
}

async function openProfile(held: Held) {
  signInAs(wholesaler);
  const profile = heldRecord(held, ownerProfile());
  server.use(
    ok('get', '/v1/me/trips', []),
    http.get(url('/v1/my-shop/profile'), profile.read),
    http.patch(url('/v1/my-shop/profile'), profile.write),
  );
  renderRouter('routes', { initialUrl: '/my-shop/profile' });
  await screen.findByTestId('profile-body');
  await settle();
}

/** The lot editor over `id` ("new" for a new lot), opened from the catalogue. */
async function openLot(held: Held, id: string) {
  signInAs(wholesaler);
  const saved = heldRecord(held, id === 'new' ? lot({ id: 'n1', code: 'LT-0100', photos: [] }) : lot());
  server.use(
    ok('get', '/v1/me/trips', []),
    ok('get', '/v1/my-shop/products', lotList([lot()])),
    http.post(url('/v1/my-shop/products'), saved.write),
    http.patch(url('/v1/my-shop/products/{product_id}'), saved.write),
  );
  renderRouter('routes', { initialUrl: '/my-shop/catalog' });
  await screen.findByTestId('catalogue-body');
  act(() => router.push({ pathname: '/my-shop/lot/[id]', params: { id } }));
  await screen.findByTestId('lot-editor');
  await settle();
}

type Case = {
  locale: Locale;
  open: (held: Held) => Promise<void>;
  /** Whether a request is one of the screen's saves. */
  saves: (request: SentRequest) => boolean;
  save: string;
  /** Typed before the press; the second entry is typed again while the answer is held. */
  first: [string, string][];
  /** Typed while the answer is held. */
  during: [string, string][];
  /** The inputs after the answer: the later typing, and the answer's own values for the rest. */
  shown: Record<string, string>;
  /** The screen still counts the later typing as unsaved and claims nothing saved. */
  unsaved: () => void;
  bodies: [unknown, unknown];
};

const storeSave = (r: SentRequest) => r.method === 'PATCH' && r.path.startsWith('/v1/me/stores/');
const storeButton = () => {
  expect(screen.getByRole('button', { name: 'Save store' })).toBeEnabled();
  // The dock's saved tab reads "Saved" too: the save button is the one that must not.
  expect(screen.queryByRole('button', { name: 'Saved' })).toBeNull();
};

/** The same typing on both store screens: the address trimmed by the save, the name typed on. */
const storeTyping: Pick<Case, 'first' | 'during' | 'shown'> = {
  first: [
    ['Address or landmark', '  Block C, shop 7  '],
    ['Store name', 'Karim Cloth 25'],
  ],
  during: [
    ['Notes', 'Cash only'],
    ['Store name', 'Karim Cloth 26'],
  ],
  shown: { 'Address or landmark': 'Block C, shop 7', Notes: 'Cash only', 'Store name': 'Karim Cloth 26' },
};

/** The lot editor on `id`: every save sends the whole form, so the later edit goes with the rest. */
function lotCase(id: string, [sent, later]: [string, string], price: number | null, unsaved: () => void): Case {
  return {
    locale: 'en',
    open: (held) => openLot(held, id),
    saves: (r) => r.path.startsWith('/v1/my-shop/products') && r.method !== 'GET',
    save: 'Save',
    first: [
      ['Unit', 'dozen'],
      ['Lot name (Bangla)', sent],
    ],
    during: [
      ['Price from (৳)', '1300'],
      ['Lot name (Bangla)', later],
    ],
    shown: { 'Price from (৳)': '1300', 'Lot name (Bangla)': later },
    unsaved: () => {
      unsaved();
      expect(screen.getByRole('button', { name: 'Save' })).toBeEnabled();
    },
    bodies: [
      expect.objectContaining({ title_bn: sent, moq_unit: 'dozen', price_min: price }),
      expect.objectContaining({ title_bn: later, moq_unit: 'dozen', price_min: 1300 }),
    ],
  };
}

const cases: Record<string, Case> = {
  'the own-store page': {
    locale: 'en',
    open: openStorePage,
    saves: storeSave,
    save: 'Save store',
    ...storeTyping,
    unsaved: storeButton,
    bodies: [
      { name: 'Karim Cloth 25', address_text: 'Block C, shop 7' },
      { name: 'Karim Cloth 26', notes: 'Cash only' },
    ],
  },
  'the new store, then its page': {
    locale: 'en',
    open: openNewStore,
    saves: (r) => r.path.startsWith('/v1/me/stores') && r.method !== 'GET',
    save: 'Save store',
    ...storeTyping,
    unsaved: () => {
      expect(screen.getByRole('button', { name: 'Delete store' })).toBeTruthy();
      storeButton();
    },
    bodies: [
      expect.objectContaining({ name: 'Karim Cloth 25', notes: null, address_text: 'Block C, shop 7' }),
      { name: 'Karim Cloth 26', notes: 'Cash only' },
    ],
  },
  'the profile editor, in Bengali': {
    locale: 'bn',
    open: openProfile,
    saves: (r) => r.method === 'PATCH',
    save: 'সেভ করুন',
    first: [
      ['মালিকের নাম', '  আব্দুর রহিম  '],
      ['দোকানের নাম (বাংলা)', 'রহিম ট্রেডার্স ১৩'],
    ],
    during: [
      ['সর্বনিম্ন অর্ডার', '৫০ পিস'],
      ['দোকানের নাম (বাংলা)', 'রহিম ট্রেডার্স ১৪'],
    ],
    shown: { 'মালিকের নাম': 'আব্দুর রহিম', 'সর্বনিম্ন অর্ডার': '৫০ পিস', 'দোকানের নাম (বাংলা)': 'রহিম ট্রেডার্স ১৪' },
    unsaved: () => {
      const bar = within(screen.getByTestId('profile-bar'));
      expect(bar.getByText('আপনার পরিবর্তন এখনো সেভ হয়নি')).toBeTruthy();
      expect(bar.queryByText('সেভ হয়েছে')).toBeNull();
      expect(bar.getByRole('button', { name: 'সেভ করুন' })).toBeEnabled();
    },
    bodies: [
      { owner_name: 'আব্দুর রহিম', name_bn: 'রহিম ট্রেডার্স ১৩' },
      { name_bn: 'রহিম ট্রেডার্স ১৪', min_order_text: '৫০ পিস' },
    ],
  },
  'the lot editor on a lot': lotCase('lot-1', ['সুতি শাড়ি ১৩ হাত', 'সুতি শাড়ি ১৪ হাত'], 1250, () => {
    // Still open: going back would throw the later typing away.
    expect(screen.getByTestId('lot-editor')).toBeTruthy();
  }),
  'the lot editor on a new lot': lotCase('new', ['নতুন লট ৫', 'নতুন লট ৬'], null, () => {
    expect(screen.queryByText('Lot saved. You can add photos now.')).toBeNull();
  }),
};

const bodies = (saves: Case['saves']) =>
  Promise.all(sentRequests().filter(saves).map((r) => r.request.clone().json() as Promise<unknown>));

beforeEach(() => {
  createdEdits.clear();
});
afterEach(async () => {
  lotCache.clear();
  await act(() => setLanguage('bn'));
});

describe('typing while a save is on its way', () => {
  it.each(Object.entries(cases))('%s keeps it, unsaved, and sends it with the next save', async (_, c) => {
    await act(() => setLanguage(c.locale));
    const held = holdAnswers();
    await c.open(held);
    for (const [label, text] of c.first) fill(label, text);
    press(c.save);
    await waitFor(async () => expect(await bodies(c.saves)).toHaveLength(1));
    for (const [label, text] of c.during) fill(label, text);
    await act(async () => held.release());

    await waitFor(() => expect(valueOf(Object.keys(c.shown)[0])).toBe(Object.values(c.shown)[0]));
    for (const [label, text] of Object.entries(c.shown)) expect([label, valueOf(label)]).toEqual([label, text]);
    c.unsaved();

    press(c.save);
    await waitFor(async () => expect(await bodies(c.saves)).toEqual(c.bodies));
  });
});

/** `method path` answered with `body` once the gate opens. */
function heldWrite(held: Held, method: 'post', path: Parameters<typeof url>[0], body: Body) {
  return http[method](url(path), async () => {
    await held.wait();
    return HttpResponse.json(body);
  });
}

type OneShot = {
  open: (held: Held) => Promise<void>;
  /** Fills the form and presses its send; resolves once the final request is out. */
  send: () => Promise<void>;
  saves: (request: SentRequest) => boolean;
  /** Typed while the final request is out: the form must not take it. */
  late: [string, string];
  /** What the form's answer puts in its place. */
  done: () => Promise<unknown>;
  body: Body;
};

const isPost = (path: string) => (r: SentRequest) => r.method === 'POST' && r.path === path;

const oneShots: Record<string, OneShot> = {
  'the listing form': {
    open: async (held) => {
      signInAs(buyer);
      server.use(
        ok('get', '/v1/me/trips', []),
        ok('post', '/v1/me/listings/photo', { photo_token: 'ph-1' }),
        ok('post', '/v1/me/listings/check', { own_shop: null, similar: [] }),
        heldWrite(held, 'post', '/v1/me/listings', { id: 7 }),
      );
      renderRouter('routes', { initialUrl: '/list-shop' });
      await screen.findByRole('button', { name: 'Pin here' });
    },
    send: async () => {
      await fillListing({ nameBn: 'করিম ক্লথ ১২' });
      press('Send the shop');
      await settle();
      await act(() => webviewFake.post(JSON.stringify({ type: 'token', token: 'tok-1' })));
    },
    saves: isPost('/v1/me/listings'),
    late: ['Address', 'Block C, shop 7'],
    done: () => screen.findByText('Thank you! Your request is in'),
    body: { name_bn: 'করিম ক্লথ 12' },
  },
  'the visit form': {
    open: async (held) => {
      signInAs(agent);
      server.use(
        ok('get', '/v1/admin/shops/{shop_id}', staffShop()),
        heldWrite(held, 'post', '/v1/admin/shops/{shop_id}/visits', {
          visit: { outcome: 'agreed', distance_m: 12.5 },
          verification_status: 'verified',
          visibility: 'public',
          has_confirmed_mobile: false,
        }),
      );
      renderRouter('routes', { initialUrl: '/field/visit/41' });
      await screen.findByRole('button', { name: 'Save visit' });
    },
    send: async () => {
      fireEvent.press(screen.getByRole('radio', { name: 'Declined' }));
      fill('Visit notes (only staff see them)', 'Came back at noon');
      // Indoors: no position comes, and the save waits before it sends.
      locationFake.silent(true);
      press('Save visit');
      await settle();
      // Typed during that wait: still sent.
      fill('Visit notes (only staff see them)', 'Came back at noon, owner away');
      await act(() => jest.advanceTimersByTimeAsync(6000));
    },
    saves: isPost('/v1/admin/shops/41/visits'),
    late: ['Visit notes (only staff see them)', 'Call him tomorrow'],
    done: () => screen.findByText('Visit saved'),
    body: { outcome: 'declined', notes: 'Came back at noon, owner away' },
  },
  'the staff new-shop form': {
    open: async (held) => {
      signInAs(agent);
      server.use(
        ok('get', '/v1/me/trips', []),
        ok('get', '/v1/admin/shops/{shop_id}', staffShop()),
        heldWrite(held, 'post', '/v1/admin/shops', { shop_id: '41' }),
      );
      renderRouter('routes', { initialUrl: '/field/new' });
      await screen.findByLabelText("Shop's phone number");
      await settle();
    },
    send: async () => {
      fill('Shop name (English)', 'Karim Store');
      fill("Shop's phone number", '01711-223344');
      press('Add the shop');
      await settle();
    },
    saves: isPost('/v1/admin/shops'),
    late: ['Shop name (English)', 'Karim Store 2'],
    done: () => screen.findByRole('button', { name: 'Save visit' }),
    body: { name_en: 'Karim Store' },
  },
};

describe('typing while a one-shot form sends', () => {
  beforeEach(() => act(() => setLanguage('en')));

  it.each(Object.entries(oneShots))('%s takes no edit its answer would throw away, and sends what was typed before', async (_, c) => {
    const held = holdAnswers();
    await c.open(held);
    await c.send();
    await waitFor(async () => expect(await bodies(c.saves)).toHaveLength(1));
    const [label, text] = c.late;
    const before = valueOf(label);
    fill(label, text);
    expect(valueOf(label)).toBe(before);
    expect(screen.getByLabelText(label).props.editable).toBe(false);

    await act(async () => held.release());
    expect(await c.done()).toBeTruthy();
    expect(await bodies(c.saves)).toEqual([expect.objectContaining(c.body)]);
  });
});
