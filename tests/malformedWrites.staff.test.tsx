/*
 * Drives the staff visit form and the new shop form against writes that get a success status but a
 * body the screen cannot use. A shared list of unreadable answers is joined in each group by
 * records with one wrong field. The tests line up answers for a path, fill in the form, press, and
 * then read both the screen and the recorded requests. For the two forms, the input has to survive
 * and a second press has to send the same body; for photos, an unconfirmed upload has to be queued
 * and left out of the visit.
 */
import { act, fireEvent, renderRouter, screen, waitFor } from 'expo-router/testing-library';
import { http, HttpResponse } from 'msw';

import type { Schemas } from '../core/api';
import type { paths } from '../core/api-types';
import { translate } from '../core/i18n';
import { agent, duplicateCandidate, staffShop } from './fixtures';
import { imagePickerFake } from './fakes/imagePicker';
import { secureStoreFake } from './fakes/secureStore';
import { ok, sent, sentRequests, server, signInAs, url } from './fakes/service';

// The first render of the router in a cold cache is slow.
jest.setTimeout(60_000);

// The staff pages are drawn in Bengali, the default.
const bn = (key: string) => translate('bn', key);
const FAILED = bn('common.error');

/**
 * A function and not a finished response, because a response body can be read only once and an
 * answer may be served several times.
 */
type Answer = () => Response;

// 2xx answers to a write that say it went through, with nothing the screen can read.
const UNREADABLE: [string, Answer][] = [
  ['an empty body', () => new HttpResponse(null, { status: 200 })],
  ['no content', () => new HttpResponse(null, { status: 204 })],
  ['a body that is not JSON', () => new HttpResponse('<html>OK</html>', { status: 200, headers: { 'Content-Type': 'text/html' } })],
  ['null', () => HttpResponse.json(null)],
  ['{}', () => HttpResponse.json({})],
  ['a list', () => HttpResponse.json([])],
  ['a text', () => HttpResponse.json('ok')],
];

const withBody = (label: string, body: Record<string, unknown>): [string, Answer] => [label, () => HttpResponse.json(body)];

/** Answers `POST path` in turn; the last answer repeats. */
function answerPosts(path: keyof paths, ...answers: Answer[]) {
  // The counter belongs to this call, so paths set up separately advance on their own. With two
  // answers the indexes run 0, 1, 1: the first post gets the broken body and later ones the good
  // one. A single answer is served to every try.
  let n = 0;
  server.use(http.post(url(path), () => answers[Math.min(n++, answers.length - 1)]()));
}

async function bodiesOf(path: string): Promise<Record<string, unknown>[]> {
  // Bodies come back in the order of the recorded requests, whichever read finishes first. Reading
  // a clone leaves the recorded request unread, so it can be read again.
  const posts = sentRequests().filter((r) => r.method === 'POST' && r.path === path);
  return Promise.all(posts.map((r) => r.request.clone().json() as Promise<Record<string, unknown>>));
}

/**
 * Whole lines are compared, query included, so an upload has to be counted with its ?kind=cover.
 */
const count = (line: string) => sent().filter((each) => each === line).length;
const press = (name: string) => fireEvent.press(screen.getByRole('button', { name }));
const settle = () => act(() => jest.advanceTimersByTimeAsync(50));

beforeEach(() => {
  signInAs(agent);
});

describe('a visit answered 2xx with a body that cannot be read', () => {
  const VISITS = '/v1/admin/shops/41/visits';
  const RECORD = 'GET /v1/admin/shops/41';
  const SAVE = bn('field.saveVisit');
  // The readable answer to the retry, and also the base in which the special cases below spoil one
  // part.
  const saved: Schemas['VisitResult'] = {
    visit: { outcome: 'agreed', distance_m: 12.5 },
    verification_status: 'verified',
    visibility: 'public',
    has_confirmed_mobile: true,
  };

  it.each<[string, Answer]>([
    ...UNREADABLE,
    withBody('a visit that is no record', { ...saved, visit: null }),
    withBody('an outcome that is no text', { ...saved, visit: { outcome: 3, distance_m: 1 } }),
    withBody('no verification status', { ...saved, verification_status: null }),
  ])('with %s keeps the form, shows the error, loads the record again, and a retry saves it once', async (_, bad) => {
    answerPosts('/v1/admin/shops/{shop_id}/visits', bad, () => HttpResponse.json(saved));
    server.use(ok('get', '/v1/admin/shops/{shop_id}', staffShop()));
    renderRouter('routes', { initialUrl: '/field/visit/41' });
    await screen.findByRole('button', { name: SAVE });
    fireEvent.press(screen.getByRole('radio', { name: bn('field.outcome.agreed') }));
    fireEvent.changeText(screen.getByLabelText(bn('field.notesLabel')), 'দোকানে ১২ জন কর্মী');
    // The load from opening the form; the reload after the broken answer has to bring the count to
    // two.
    expect(count(RECORD)).toBe(1);

    press(SAVE);
    await waitFor(() => expect(count(`POST ${VISITS}`)).toBe(1));
    await waitFor(() => expect(screen.getByText(FAILED)).toBeTruthy());
    await waitFor(() => expect(count(RECORD)).toBe(2));
    // Gives a wrong success message or an automatic second post time to appear before the checks
    // that neither is there.
    await settle();
    expect(screen.queryByText(bn('field.saved'))).toBeNull();
    expect(screen.queryByTestId('screen-error')).toBeNull();
    expect(screen.getByLabelText(bn('field.notesLabel')).props.value).toBe('দোকানে ১২ জন কর্মী');
    expect(screen.getByRole('button', { name: SAVE })).toBeEnabled();
    expect(count(`POST ${VISITS}`)).toBe(1);

    press(SAVE);
    expect(await screen.findByText(bn('field.saved'))).toBeTruthy();
    const [first, second] = await bodiesOf(VISITS);
    expect(second).toEqual(first);
    // Two bodies that both lack client_ref would also be equal, so its presence is checked on its
    // own.
    expect(second.client_ref).toEqual(expect.any(String));
  });
});

describe('a new shop answered 2xx with a body that cannot be read', () => {
  const SHOPS = '/v1/admin/shops';
  const SUBMIT = bn('field.newSubmit');

  // The shop record is there for the visit screen of n77, which opens after a good answer. The
  // render result is returned because the tests ask it for the current path.
  async function openAndFill() {
    server.use(ok('get', '/v1/admin/shops/{shop_id}', staffShop({ shop_id: 'n77' })));
    const shown = renderRouter('routes', { initialUrl: '/field/new' });
    await screen.findByLabelText(bn('field.shopPhone'));
    await settle();
    fireEvent.changeText(screen.getByLabelText(bn('adminCalls.f.nameEn')), 'Karim Store 12');
    fireEvent.changeText(screen.getByLabelText(bn('field.shopPhone')), '০১৭১১-২২৩৩৪৪');
    return shown;
  }

  it.each<[string, Answer]>([
    ...UNREADABLE,
    withBody('a shop id that is null', { shop_id: null }),
    withBody('an empty shop id', { shop_id: '' }),
    withBody('a shop id that is a record', { shop_id: { id: 77 } }),
  ])('with %s stays on the form with the error, and a retry keeps its reference', async (_, bad) => {
    answerPosts(SHOPS, bad, () => HttpResponse.json({ shop_id: 'n77' }));
    const shown = await openAndFill();

    press(SUBMIT);
    await settle();
    expect(screen.getByRole('alert').props.children).toBe(FAILED);
    expect(shown.getPathname()).toBe('/field/new');
    expect(screen.queryByTestId('screen-error')).toBeNull();
    expect(screen.getByLabelText(bn('adminCalls.f.nameEn')).props.value).toBe('Karim Store 12');
    // The exact list rules out two things at once: a second post, and the load of a shop under an
    // id taken from the broken body.
    expect(sent().filter((line) => /^(POST|GET) \/v1\/admin\/shops/.test(line))).toEqual([`POST ${SHOPS}`]);

    press(SUBMIT);
    await waitFor(() => expect(shown.getPathname()).toBe('/field/visit/n77'));
    const [first, second] = await bodiesOf(SHOPS);
    expect(second).toEqual(first);
  });

  it('keeps the duplicates sheet open with the error when "a new shop" is answered unreadably', async () => {
    const duplicate = () =>
      HttpResponse.json(
        { error: { code: 'POSSIBLE_DUPLICATE', message_bn: 'একই দোকান', message_en: 'Same', details: { candidates: [duplicateCandidate()] } } },
        { status: 409 },
      );
    // The 409 opens the sheet, and the press on it posts again with confirm_new true, which gets
    // the empty record. The sheet has to outlive that second answer.
    answerPosts(SHOPS, duplicate, () => HttpResponse.json({}));
    const shown = await openAndFill();
    press(SUBMIT);
    await settle();
    press(bn('field.dupNew'));
    await settle();
    expect(screen.getByText(bn('field.dupTitle'))).toBeTruthy();
    expect(screen.getAllByText(FAILED).length).toBeGreaterThan(0);
    expect(shown.getPathname()).toBe('/field/new');
    expect((await bodiesOf(SHOPS)).map((body) => body.confirm_new)).toEqual([false, true]);
  });
});

describe('a staff photo answered 200 with a body that is not a photo record', () => {
  const UPLOADS = '/v1/admin/shops/41/photos?kind=cover';

  // The 204 answer is left out, since these cases are about a 200.
  it.each<[string, Answer]>([
    ...UNREADABLE.filter(([label]) => label !== 'no content'),
    withBody('a media id that is null', { media_id: null, kind: 'cover' }),
    withBody('an empty media id', { media_id: '', kind: 'cover' }),
    withBody('no kind', { media_id: 'm1' }),
  ])('with %s counts as not sent: it is queued, never named in the visit', async (_, bad) => {
    answerPosts('/v1/admin/shops/{shop_id}/photos', bad);
    answerPosts('/v1/admin/shops/{shop_id}/visits', () =>
      HttpResponse.json({ visit: { outcome: 'agreed', distance_m: 3 }, verification_status: 'queued', visibility: 'listed', has_confirmed_mobile: true }),
    );
    server.use(ok('get', '/v1/admin/shops/{shop_id}', staffShop()));
    imagePickerFake.camera({ width: 800, height: 600 });
    renderRouter('routes', { initialUrl: '/field/visit/41' });
    await screen.findByRole('button', { name: bn('field.saveVisit') });
    fireEvent.press(screen.getByRole('radio', { name: bn('field.outcome.agreed') }));

    press(bn('field.takePhoto'));
    // Long enough in fake time for the automatic tries to run out. The upload is posted three
    // times in all, gets the same broken answer each time, and has to end up marked as queued.
    await act(() => jest.advanceTimersByTimeAsync(3500));
    expect(await screen.findByTestId('photo-queued')).toBeTruthy();
    expect(screen.queryByTestId('photo-done')).toBeNull();
    expect(screen.getByText(bn('field.photoQueued'))).toBeTruthy();
    // The cover row stays unmet: no cover is known to be stored.
    expect(screen.getAllByTestId(/^check-/)[0].props.testID).toBe('check-unmet');
    expect(count(`POST ${UPLOADS}`)).toBe(3);
    // Three tries of one photo leave one entry in the stored queue. The fallback to an empty list
    // makes a missing value fail on the length and not on the parsing.
    expect(JSON.parse(secureStoreFake.read('hlv_field_uploads') ?? '[]')).toHaveLength(1);

    press(bn('field.saveVisit'));
    expect(await screen.findByText(bn('field.saved'))).toBeTruthy();
    // The visit is saved although the photo is still queued, and the list is empty because no try
    // returned a usable media id.
    expect((await bodiesOf('/v1/admin/shops/41/visits'))[0].media_ids).toEqual([]);
    // Saving the visit must not set off another upload, so the count stays where the three tries
    // left it.
    expect(count(`POST ${UPLOADS}`)).toBe(3);
  });
});
