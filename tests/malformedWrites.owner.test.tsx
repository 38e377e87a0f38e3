/*
 * Checks how the owner's shop screens and the form for listing a shop behave when a write is
 * answered 2xx but its body cannot be used. A row of the table holds the write, how to open its
 * screen, the press that sends it and the sign that would mean success. Rows are crossed with
 * broken bodies into cases, and one test body runs them: open with good answers, swap in the
 * broken one, press, then look at the screen and at the sent requests. Language, lot cache and
 * rendered view are shared state, so hooks reset the first two around a test.
 */
import { router } from 'expo-router';
import { act, fireEvent, renderRouter, screen, waitFor, within } from 'expo-router/testing-library';
import { http, HttpResponse } from 'msw';

import { setLanguage, translate } from '../core/i18n';
import { lotCache } from '../features/owner';
import { imagePickerFake } from './fakes/imagePicker';
import { ok, sent, server, signInAs, url } from './fakes/service';
import { webviewFake } from './fakes/webview';
import { buyer, wholesaler } from './fixtures';
import { leadReport, lot, lotList, ownerProfile } from './fixtures/owner';

// The first render of the router in a cold cache is slow.
jest.setTimeout(60_000);

const PROFILE = '/v1/my-shop/profile';
const LOTS = '/v1/my-shop/products';
const MEDIA = '/v1/my-shop/products/{product_id}/photos/{media_id}';
const REPORT = '/v1/my-shop/report';

const en = (key: string) => translate('en', key);
/**
 * Runs 50 ms of fake time inside act, so that updates due by then are on the screen before the
 * next check.
 */
const settle = () => act(() => jest.advanceTimersByTimeAsync(50));
const press = (name: string) => fireEvent.press(screen.getByRole('button', { name }));
/**
 * Sign-in and event posts are dropped along with the reads, since the test compares what is left
 * exactly, and in order, with what the press should send.
 */
const writes = () => sent().filter((r) => !r.startsWith('GET ') && !r.startsWith('POST /v1/auth') && r !== 'POST /v1/events');
/**
 * The path must end there or go on with a query: GET /v1/my-shop/products?page=2 would count as a
 * load of the catalogue, GET /v1/my-shop/products/lot-1 would not.
 */
const gets = (path: string) => sent().filter((r) => r === `GET ${path}` || r.startsWith(`GET ${path}?`)).length;
const jpeg = () => new HttpResponse(new Uint8Array([1, 2, 3]), { headers: { 'content-type': 'image/jpeg' } });

/**
 * Has to run before the render, because the screens load as they mount. The rows below depend on
 * this starting state: one lot with one photo, m1, so adding makes two and removing leaves none,
 * and a weekly report that is on, so the switch can be turned off.
 */
function asOwner() {
  signInAs(wholesaler);
  server.use(
    ok('get', '/v1/me/trips', []),
    ok('get', PROFILE, ownerProfile()),
    ok('get', LOTS, lotList([lot({ photos: ['m1'] })])),
    ok('get', REPORT, leadReport({ weekly_report: true })),
    http.get(url(MEDIA), jpeg),
  );
}

let view: ReturnType<typeof renderRouter> | null = null;

async function openRoute(route: string, testID: string) {
  asOwner();
  view = renderRouter('routes', { initialUrl: route });
  await screen.findByTestId(testID);
  await settle();
}

/** The editor of `id`, pushed over the catalogue as the owner reaches it. */
async function openEditor(id: string) {
  await openRoute('/my-shop/catalog', 'catalogue-body');
  act(() => router.push({ pathname: '/my-shop/lot/[id]', params: { id } }));
  await screen.findByTestId('lot-editor');
  await settle();
}

/**
 * Fills in the form except for the photo, which stays out because one row has the photo upload
 * itself as its write. The pickers show their options after a press, so the options are awaited.
 */
async function openListing() {
  signInAs(buyer);
  server.use(ok('get', '/v1/me/trips', []), ok('get', '/v1/me/saved', []));
  view = renderRouter('routes', { initialUrl: '/list-shop' });
  await screen.findByRole('button', { name: 'Pin here' });
  fireEvent.changeText(screen.getByLabelText('Shop name in Bengali'), 'করিম ক্লথ');
  press('Market');
  fireEvent.press(await screen.findByRole('radio', { name: 'Bangabazar' }));
  press('Main category');
  fireEvent.press(await screen.findByRole('radio', { name: 'Electronics' }));
}

async function addListingPhoto() {
  imagePickerFake.library({ width: 800, height: 600 });
  press('From gallery');
  await settle();
}

/**
 * What open sends is left out of the compared writes and what go sends is included, so a request
 * that merely prepares the screen belongs in open. The sign in succeeded is read once, at the end,
 * and has to be false.
 */
type Row = {
  write: string;
  /** Gets the screen to the point before the press. */
  open: () => Promise<void>;
  /** The press, and anything the write waits for after it. */
  go: () => Promise<void> | void;
  /** What only a success shows. */
  succeeded: () => boolean;
  /** The screen's own body, which must still be up. */
  body: string;
  /** The record the screen loads again once a 2xx said the write happened. */
  reload?: string;
  /** The writes the press sends: the one under test and any before it. */
  sends?: string[];
  /** Where the screen goes instead of staying. */
  leaves?: string;
  /** Malformed forms of this answer besides the common ones. */
  forms?: [string, unknown][];
  /** Common forms this write's answer may take: an empty record says all it needs to. */
  readable?: string[];
};

/**
 * Each form is a whole profile with a single field set to null, so a check that merely looks for a
 * record would let it through.
 */
const profileForms = (['social_links', 'delivery_partners', 'pending', 'categories'] as const).map(
  (field) => [`${field} null`, { ...ownerProfile(), [field]: null }] as [string, unknown],
);
/**
 * A text has a length and can be indexed like a list, so photos as 'abc' tells a real list check
 * from a loose one.
 */
const lotForms: [string, unknown][] = [
  ['photos a text', { ...lot(), photos: 'abc' }],
  ['a price as a text', { ...lot(), price_min: '1250.00' }],
];
const postToken = (token: string) => act(() => webviewFake.post(JSON.stringify({ type: 'token', token })));
const answerCheck = () => server.use(ok('post', '/v1/me/listings/check', { own_shop: null, similar: [] }));
const servePhoto = () => server.use(ok('post', '/v1/me/listings/photo', { photo_token: 'ph-1' }));

const ROWS: Row[] = [
  {
    write: 'PATCH /v1/my-shop/profile',
    open: () => openRoute('/my-shop/profile', 'profile-body'),
    go: () => {
      fireEvent.changeText(screen.getByLabelText(en('profileEdit.nameBn')), 'নতুন নাম 7');
      press(en('catalogue.save'));
    },
    succeeded: () => within(screen.getByTestId('profile-bar')).queryByText(en('profileEdit.saved')) !== null,
    body: 'profile-body',
    reload: PROFILE,
    forms: [...profileForms, ['the year as a text', { ...ownerProfile(), owner_since_year: '1998' }]],
  },
  {
    write: 'PATCH /v1/my-shop/phones/p2',
    open: () => openRoute('/my-shop/profile', 'profile-body'),
    go: () => fireEvent.press(within(screen.getByTestId('phone-p2')).getByRole('checkbox')),
    // A box that is still ticked after the unreadable answer counts as a shown success, so a tick
    // drawn ahead of the answer has to be taken back.
    succeeded: () => within(screen.getByTestId('phone-p2')).getByRole('checkbox').props.accessibilityState.checked === true,
    body: 'profile-body',
    reload: PROFILE,
    forms: profileForms,
  },
  {
    write: 'POST /v1/my-shop/products',
    open: () => openEditor('new'),
    go: () => {
      fireEvent.changeText(screen.getByLabelText('Lot name (English)'), 'Lungi');
      press('Save');
    },
    succeeded: () => screen.queryByText('Lot saved. You can add photos now.') !== null,
    // Created under an id the editor cannot learn: the catalogue shows it, and no second save can create it again.
    body: 'catalogue-body',
    leaves: '/my-shop/catalog',
    reload: LOTS,
    forms: lotForms,
  },
  {
    write: 'PATCH /v1/my-shop/products/lot-1',
    open: () => openEditor('lot-1'),
    go: () => {
      fireEvent.changeText(screen.getByLabelText('Lot name (English)'), 'Lungi');
      press('Save');
    },
    succeeded: () => screen.queryByTestId('lot-editor') === null,
    body: 'lot-editor',
    reload: LOTS,
    forms: lotForms,
  },
  {
    write: 'PATCH /v1/my-shop/products/lot-1',
    open: () => openRoute('/my-shop/catalog', 'catalogue-body'),
    go: () => fireEvent.press(within(screen.getByTestId('lot-lot-1')).getByRole('button', { name: 'Out of stock' })),
    // The catalogue stays up either way, so the sign is read from the shared lot cache. A lot left
    // there by an earlier test would look the same, which is why the cache is cleared after each
    // one.
    succeeded: () => lotCache.has('lot-1'),
    body: 'catalogue-body',
    reload: LOTS,
    forms: lotForms,
  },
  {
    write: 'POST /v1/my-shop/products/lot-1/photos',
    open: () => openEditor('lot-1'),
    go: () => {
      imagePickerFake.library({ width: 800, height: 600 });
      press('From gallery');
    },
    // The lot comes with one photo, so a second remove button would mean that the new photo was
    // taken as stored.
    succeeded: () => screen.queryAllByRole('button', { name: 'Remove photo' }).length === 2,
    body: 'lot-editor',
    reload: LOTS,
    forms: lotForms,
  },
  {
    write: 'DELETE /v1/my-shop/products/lot-1/photos/m1',
    open: () => openEditor('lot-1'),
    go: () => press('Remove photo'),
    succeeded: () => screen.queryAllByRole('button', { name: 'Remove photo' }).length === 0,
    body: 'lot-editor',
    reload: LOTS,
    forms: lotForms,
  },
  {
    write: 'PATCH /v1/my-shop/notifications',
    open: () => openRoute('/my-shop/report', 'report-digest'),
    go: () => fireEvent(screen.getByRole('switch'), 'valueChange', false),
    succeeded: () => screen.getByRole('switch').props.value === false,
    body: 'report-digest',
    reload: REPORT,
    forms: [['the setting as a text', { weekly_report: 'off' }]],
  },
  {
    write: 'POST /v1/me/listings/photo',
    open: openListing,
    go: addListingPhoto,
    succeeded: () => !screen.getByRole('button', { name: 'Send the shop' }).props.accessibilityState?.disabled,
    body: 'list-shop',
    forms: [['an empty token', { photo_token: '' }]],
  },
  {
    write: 'POST /v1/me/listings/check',
    // The upload needs its good answer before the photo is added. Its post happens during open, so
    // it is not among the writes compared after the press.
    open: async () => {
      servePhoto();
      await openListing();
      await addListingPhoto();
    },
    go: () => press('Send the shop'),
    succeeded: () => screen.queryByText('Thank you! Your request is in') !== null,
    body: 'list-shop',
    // Neither an own shop nor similar ones.
    readable: ['an empty record'],
    forms: [
      ['own_shop a text', { own_shop: 'abc', similar: [] }],
      ['similar a text', { own_shop: null, similar: 'abc' }],
    ],
  },
  {
    write: 'POST /v1/me/listings',
    open: async () => {
      servePhoto();
      answerCheck();
      await openListing();
      await addListingPhoto();
    },
    // The token is posted once the check has gone out, because the listing itself is sent after
    // both. The two posts follow the press, hence the two lines in sends, in that order.
    go: async () => {
      press('Send the shop');
      await waitFor(() => expect(sent()).toContain('POST /v1/me/listings/check'));
      postToken('tok-1');
    },
    succeeded: () => screen.queryByText('Thank you! Your request is in') !== null,
    body: 'list-shop',
    reload: '/v1/me/listings',
    // Only its success is read.
    readable: ['an empty record'],
    sends: ['POST /v1/me/listings/check', 'POST /v1/me/listings'],
  },
];

// The answers no write of these screens can be read from.
const COMMON: [string, () => Response][] = [
  ['null', () => HttpResponse.json(null)],
  ['a text', () => HttpResponse.json('abc')],
  ['a list', () => HttpResponse.json([])],
  ['an empty record', () => HttpResponse.json({})],
  ['a body that is no JSON', () => new HttpResponse('<html>busy</html>', { headers: { 'content-type': 'application/json' } })],
  ['an empty body', () => new HttpResponse(null, { status: 200 })],
];

/**
 * The tuples follow the parameters of the test, with write and form first to fill its title. The
 * profile row gives 6 common forms and 5 of its own, 11 cases; the listing check drops the empty
 * record and adds 2, so 6 - 1 + 2 = 7.
 */
const CASES = ROWS.flatMap((row) => [
  ...COMMON.filter(([form]) => !row.readable?.includes(form)).map(([form, answer]) => [row.write, form, answer, row] as const),
  ...(row.forms ?? []).map(([form, body]) => [row.write, form, () => HttpResponse.json(body as never), row] as const),
]);

/** The path a write line was sent to, as the fake's handlers match it. */
function handlerPath(write: string): string {
  // PATCH /v1/my-shop/products/lot-1 gives /v1/my-shop/products/{product_id}, and a trailing
  // /photos is put back by the group. A path with other ids passes through unchanged, so a row
  // that uses a new id needs a pattern here.
  const [, path] = write.split(' ');
  return path
    .replace(/\/products\/lot-1\/photos\/m1$/, '/products/{product_id}/photos/{media_id}')
    .replace(/\/products\/lot-1(\/photos)?$/, '/products/{product_id}$1')
    .replace(/\/phones\/p2$/, '/phones/{phone_id}');
}

beforeEach(async () => {
  await act(() => setLanguage('en'));
});

afterEach(async () => {
  lotCache.clear();
  await act(() => setLanguage('bn'));
});

describe('a write answered 2xx with a body that cannot be read', () => {
  it.each(CASES)('%s answered with %s keeps its screen, shows no success and sends nothing more', async (write, _form, answer, row) => {
    await row.open();
    const method = write.split(' ')[0].toLowerCase() as 'post' | 'patch' | 'delete';
    // Handlers added later are tried first, so this one overrides a good answer to the same write.
    // It goes in after open, which has to succeed, and the counts below are taken after open too,
    // so that they leave out what opening sent.
    server.use(http[method](url(handlerPath(write)), answer));
    const writesBefore = writes().length;
    const reloadsBefore = row.reload ? gets(row.reload) : 0;
    await row.go();
    await waitFor(() => expect(writes()).toContain(write));
    // Leaves time for the answer to be handled, and for an unwanted second try to show up in the
    // list.
    await settle();

    expect(screen.queryByTestId('screen-error')).toBeNull();
    expect(screen.getByTestId(row.body)).toBeTruthy();
    expect(row.succeeded()).toBe(false);
    if (row.leaves) expect(view?.getPathname()).toBe(row.leaves);
    else expect(screen.getAllByText(en('common.error')).length).toBeGreaterThan(0);
    // Nothing the owner did not ask for: the write once, and no second try of its own.
    expect(writes().slice(writesBefore)).toEqual(row.sends ?? [write]);
    // The answer told nothing, so the screen has to fetch the record again to learn what the
    // service now holds.
    if (row.reload) await waitFor(() => expect(gets(row.reload!)).toBeGreaterThan(reloadsBefore));
  });
});
