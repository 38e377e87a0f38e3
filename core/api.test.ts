/*
 * Runs the API client against a mocked HTTP service and checks two things: the answer a caller
 * ends up with, and the requests that really left, as listed by `sent()`. Tests that send install
 * a handler with `server.use`, go through `api` or `fieldApi`, and wrap the promise in `call`,
 * which settles failures as values. An empty `{}` stands for no usable answer, so many cases turn
 * on whether a response or a status survives. The helpers that need no network
 * (`withBanglaDigits`, `postPath`, `errorCode`, `errorMessage`, `webPage`) are called directly.
 */
import { http, HttpResponse } from 'msw';

import { done, envelope, holdAnswers, sent, server, url } from '../tests/fakes/service';
import { api, call, errorCode, errorMessage, fieldApi, JOIN_READ_MS, postPath, unreadWrite, webPage, withBanglaDigits } from './api';
import { siteUrl } from './settings';

/**
 * Takes the body as raw text, so a test can send broken JSON or a content type that does not match
 * the body.
 */
function answerShopWith(body: string, init: ResponseInit) {
  server.use(http.get(url('/v1/shops/{slug}'), () => new HttpResponse(body, init)));
}

// The settings answer has no shape check: its body comes through as the service wrote it.
function answerConfigWith(body: unknown) {
  // The header carries a charset after the media type: a JSON check comparing the whole value with
  // `application/json` would skip the rewrite and fail the cases below.
  const headers = { 'Content-Type': 'application/json; charset=utf-8' };
  server.use(http.get(url('/v1/config'), () => new HttpResponse(JSON.stringify(body), { headers })));
}

describe('the Bengali-digit rewrite of api', () => {
  // Rows are title, body sent, body expected. Only a text held directly by a key ending in `_bn`
  // changes: `Shop 12` becomes `Shop ১২` under `name_bn`, while `A1` inside the list `tags_bn`
  // stays, as its holder is the list.
  it.each([
    [
      'a _bn text, not its _en twin nor a number',
      { name_bn: 'Shop 12', name_en: 'Shop 12', count: 12 },
      { name_bn: 'Shop ১২', name_en: 'Shop 12', count: 12 },
    ],
    [
      'nested objects and objects inside lists',
      { market: { name_bn: 'Market 7' }, phones: [{ address_bn: 'Road 3', phone: '017' }] },
      { market: { name_bn: 'Market ৭' }, phones: [{ address_bn: 'Road ৩', phone: '017' }] },
    ],
    ['texts that are list elements, even under a _bn key', { tags_bn: ['A1', 'B2'] }, { tags_bn: ['A1', 'B2'] }],
    ['other keys and nulls', { slug: 'shop-12', date: '2025-01-02', name_bn: null }, { slug: 'shop-12', date: '2025-01-02', name_bn: null }],
  ])('rewrites %s', async (_case, body, expected) => {
    answerConfigWith(body);
    const { data } = await call(api.GET('/v1/config'));
    expect(data).toEqual(expected);
  });

  it('rewrites failure answers, keeping their code', async () => {
    // The error body passes through the same rewrite as data, so `message_bn` changes from 20 to
    // ২০ and the English text keeps its digits.
    server.use(http.get(url('/v1/shops/{slug}'), () => envelope(429, 'QUOTA_EXCEEDED', { bn: 'আজ 20 বার', en: '20 a day' })));
    const answer = await call(api.GET('/v1/shops/{slug}', { params: { path: { slug: 's' } } }));
    expect(errorMessage(answer, 'bn')).toBe('আজ ২০ বার');
    // Here the error body alone is passed, above the whole answer: `errorMessage` has to accept
    // both.
    expect(errorMessage(answer.error, 'en')).toBe('20 a day');
    expect(errorCode(answer)).toBe('QUOTA_EXCEEDED');
    expect(answer.response?.status).toBe(429);
  });

  it('leaves a plain-text failure alone', async () => {
    // The text contains `name_bn` and a number, so a rewrite working on raw text instead of parsed
    // keys would show up here.
    answerShopWith('name_bn 12', { status: 500, headers: { 'Content-Type': 'text/plain' } });
    const answer = await call(api.GET('/v1/shops/{slug}', { params: { path: { slug: 's' } } }));
    expect(answer.error).toBe('name_bn 12');
    expect(errorCode(answer)).toBeNull();
  });

  it('leaves a 204 alone', async () => {
    server.use(http.put(url('/v1/me/saved/{slug}'), () => new HttpResponse(null, { status: 204 })));
    const answer = await call(api.PUT('/v1/me/saved/{slug}', { params: { path: { slug: 's' } } }));
    // `response` is what tells a success without a body from a request that never got through,
    // since `data` is undefined in both.
    expect(answer.response?.ok).toBe(true);
    expect(answer.data).toBeUndefined();
  });

  // The export must reach the user exactly as the service wrote it, failures included, so the
  // `_bn` texts keep their 12 and 2 at either status.
  it.each([200, 500])('leaves every answer of the data export alone (status %i)', async (status) => {
    server.use(http.get(url('/v1/me/export'), () => HttpResponse.json({ name_bn: 'Shop 12', error: { code: 'X', message_bn: 'বার 2' } }, { status })));
    const answer = await call(api.GET('/v1/me/export'));
    expect(status === 200 ? answer.data : answer.error).toEqual({ name_bn: 'Shop 12', error: { code: 'X', message_bn: 'বার 2' } });
  });

  it('is not part of fieldApi', async () => {
    answerConfigWith({ name_bn: 'Shop 12' });
    const { data } = await call(fieldApi.GET('/v1/config'));
    expect(data).toEqual({ name_bn: 'Shop 12' });
  });
});

describe('withBanglaDigits', () => {
  // A text or number with no key around it comes back as it was; in the list, the `'1'` under
  // `name_bn` turns into `১` but the bare `'2'` beside it does not.
  it.each([
    [null, null],
    ['12', '12'],
    [12, 12],
    [[{ name_bn: '1' }, '2'], [{ name_bn: '১' }, '2']],
    [{ a: { b: { name_bn: 'x9', n: 9 } } }, { a: { b: { name_bn: 'x৯', n: 9 } } }],
  ])('%j gives %j', (input, output) => {
    expect(withBanglaDigits(input)).toEqual(output);
  });

  // `z_bn` stands before `a` so that sorted keys would fail, and reading `input.z_bn` afterwards
  // shows the rewrite built a new object.
  it('keeps the order of keys and leaves its input unchanged', () => {
    const input = { z_bn: '1', a: 2 };
    expect(Object.keys(withBanglaDigits(input))).toEqual(['z_bn', 'a']);
    expect(input.z_bn).toBe('1');
  });
});

describe('call', () => {
  const getShop = (slug: string) => call(api.GET('/v1/shops/{slug}', { params: { path: { slug } } }));

  it('settles a request that cannot reach the service as an answer without anything', async () => {
    server.use(http.get(url('/v1/shops/{slug}'), () => HttpResponse.error()));
    // `toEqual` ignores properties that are undefined, so this holds whether `response` is absent
    // or present without a value.
    expect(await getShop('s')).toEqual({});
  });

  it.each([
    ['a 2xx body that is not JSON', 200],
    ['a failure body that claims JSON but is not', 500],
  ])('settles %s as a transport failure', async (_case, status) => {
    // A body that claims JSON and cannot be parsed loses even its status: the 500 row gives `{}`
    // too, unlike the plain-text 500 above, which keeps its text as the error.
    answerShopWith('{not json', { status, headers: { 'Content-Type': 'application/json' } });
    expect(await getShop('s')).toEqual({});
  });

  // Encoding does not help with these: dots are left as they are, and URL parsing would resolve
  // `.` and `..` into a different path, while an empty slug would leave the segment blank.
  it.each(['', '.', '..'])('refuses the path parameter %j without sending anything', async (slug) => {
    expect(await getShop(slug)).toEqual({});
    expect(sent()).toEqual([]);
  });

  it('encodes path parameters and leaves out null queries', async () => {
    server.use(
      http.get(url('/v1/shops/{slug}'), () => HttpResponse.json({})),
      http.get(url('/v1/admin/shops/nearby'), () => HttpResponse.json([])),
    );
    // The slash becomes `%2F`, so the slug stays one segment and cannot reach `/v1/me`. The `{}`
    // served here has no `products` list and would not pass the shop reader, but only the sent
    // path is checked.
    await getShop('../me');
    await call(fieldApi.GET('/v1/admin/shops/nearby', { params: { query: { lat: 23.7, lng: 90.4, radius_m: 500, q: null, limit: 50 } } }));
    expect(sent()).toEqual([
      'GET /v1/shops/..%2Fme',
      'GET /v1/admin/shops/nearby?lat=23.7&lng=90.4&radius_m=500&limit=50',
    ]);
  });
});

describe('postPath', () => {
  // The photo uploads go past the client with the user's token: each id stays one segment, and one
  // that would climb out of its path sends nothing.
  it.each<[string, string | null]>([
    ['41', '41'],
    ['a/b', 'a%2Fb'],
    ['../me?x#y', '..%2Fme%3Fx%23y'],
    ['', null],
    ['.', null],
    ['..', null],
  ])('builds the upload paths of the id %j', (id, segment) => {
    // One id goes through three templates, with and without a query. For `a/b` the first gives
    // `/v1/admin/shops/a%2Fb/photos?kind=cover`; for `..` all three give null.
    expect([
      postPath('/v1/admin/shops/{shop_id}/photos', { path: { shop_id: id }, query: { kind: 'cover' } }),
      postPath('/v1/me/stores/{store_id}/photos', { path: { store_id: id } }),
      postPath('/v1/my-shop/products/{product_id}/photos', { path: { product_id: id } }),
    ]).toEqual(
      segment === null
        ? [null, null, null]
        : [`/v1/admin/shops/${segment}/photos?kind=cover`, `/v1/me/stores/${segment}/photos`, `/v1/my-shop/products/${segment}/photos`],
    );
  });

  it('builds the paths without ids', () => {
    expect(postPath('/v1/me/listings/photo', {})).toBe('/v1/me/listings/photo');
    expect(postPath('/v1/my-shop/photos', { query: { kind: 'logo' } })).toBe('/v1/my-shop/photos?kind=logo');
  });
});

describe('reads in flight', () => {
  const as = (token: string) => ({ headers: { Authorization: `Bearer ${token}` } });
  // The default token makes two bare `config()` calls identical; a different token makes them
  // different reads.
  const config = (token = 'a') => call(api.GET('/v1/config', as(token)));
  const nearby = (lat: number) =>
    call(fieldApi.GET('/v1/admin/shops/nearby', { params: { query: { lat, lng: 90.4, radius_m: 500 } } }));
  const unsave = () => call(api.DELETE('/v1/me/saved/{slug}', { params: { path: { slug: 's' } }, ...as('a') }));

  /** Answers every config read only once released, with a fresh body each time. */
  function heldConfig() {
    // Holding the answers keeps the reads overlapping: without it the first could finish before
    // the second starts, and there would be nothing to join.
    const held = holdAnswers();
    server.use(
      http.get(url('/v1/config'), async () => {
        await held.wait();
        return HttpResponse.json({ name_bn: 'Shop 12', list: [1] });
      }),
      http.get(url('/v1/admin/shops/nearby'), () => HttpResponse.json([])),
      done('delete', '/v1/me/saved/{slug}'),
    );
    return held;
  }

  it('share one request when identical, each caller reading its own copy through its own client', async () => {
    const held = heldConfig();
    const both = Promise.all([config(), config(), call(fieldApi.GET('/v1/config', as('a')))]);
    held.release();
    const [first, second, field] = await both;
    expect(sent()).toEqual(['GET /v1/config']);
    expect(first.data).toEqual({ name_bn: 'Shop ১২', list: [1] });
    expect(field.data).toEqual({ name_bn: 'Shop 12', list: [1] });
    // Changing the first caller's list must not reach the second, so each needs its own parsed
    // body, not a shared object.
    (first.data as { list: number[] }).list.push(2);
    expect(second.data).toEqual({ name_bn: 'Shop ১২', list: [1] });
  });

  const near = (lat: number) => `GET /v1/admin/shops/nearby?lat=${lat}&lng=90.4&radius_m=500`;
  // The calls are wrapped in functions so that they start inside the test, once the handlers are
  // in place. A read asked after a write must not join one sent before it, whose answer may
  // predate the change.
  it.each([
    ['another authorization', () => [config('a'), config('b')], ['GET /v1/config', 'GET /v1/config']],
    ['another query', () => [nearby(23.7), nearby(23.8)], [near(23.7), near(23.8)]],
    ['writes', () => [unsave(), unsave()], ['DELETE /v1/me/saved/s', 'DELETE /v1/me/saved/s']],
    [
      'a write between them',
      () => [config(), unsave(), config()],
      ['DELETE /v1/me/saved/s', 'GET /v1/config', 'GET /v1/config'],
    ],
  ])('go each on its own with %s', async (_case, all, expected) => {
    const held = heldConfig();
    const pending = Promise.all(all());
    held.release();
    await pending;
    // Arrival order is not what is tested, so the log is sorted; the expected lists are written in
    // sorted order, `DELETE` before `GET`.
    expect(sent().sort()).toEqual(expected);
  });

  it('are not joined once they have hung too long', async () => {
    const held = heldConfig();
    const now = jest.spyOn(Date, 'now');
    now.mockReturnValue(1_000);
    const first = config();
    // The second read comes one millisecond past the joining window while the first is still held,
    // so only its age can keep them apart.
    now.mockReturnValue(1_000 + JOIN_READ_MS + 1);
    const second = config();
    held.release();
    await Promise.all([first, second]);
    now.mockRestore();
    expect(sent()).toEqual(['GET /v1/config', 'GET /v1/config']);
  });

  it('end with their answer: the same read asked again is sent again', async () => {
    // Released beforehand, each read finishes before the next begins: joining covers reads in
    // flight and keeps no answer for later.
    heldConfig().release();
    await config();
    await config();
    expect(sent()).toEqual(['GET /v1/config', 'GET /v1/config']);
  });

  it('that fail reach every caller as no answer', async () => {
    server.use(http.get(url('/v1/config'), () => HttpResponse.error()));
    expect(await Promise.all([config(), config()])).toEqual([{}, {}]);
    expect(sent()).toEqual(['GET /v1/config']);
  });
});

describe('the shape check of the directory answers', () => {
  const getMarkets = (client = api) => call(client.GET('/v1/markets'));
  // Damaged in ways the market reader repairs: the count `'x'` reads as 0, the `null` category is
  // dropped, and the missing `lat` becomes null.
  const hub = { slug: 'hub-1', name_bn: 'হাট 1', name_en: 'Hub 1', shop_count: 'x', verified_count: 2, top_categories: [null] };

  it.each([
    ['api', api],
    ['fieldApi', fieldApi],
  ])('%s drops null entries and unreadable numbers, then writes its digits', async (_name, client) => {
    server.use(http.get(url('/v1/markets'), () => HttpResponse.json([null, hub])));
    const { data } = await getMarkets(client);
    expect(data).toEqual([
      expect.objectContaining({
        name_bn: client === api ? 'হাট ১' : 'হাট 1',
        shop_count: 0,
        verified_count: 2,
        top_categories: [],
        lat: null,
      }),
    ]);
  });

  // A read whose shape cannot be repaired gives `{}` although the service answered 200; the
  // sender's content type does not exempt it, as the last row shows.
  it.each([
    ['a list that is none', JSON.stringify({ items: [] }), 'application/json'],
    ['a list field that is none', JSON.stringify([{ ...hub, top_categories: 'abc' }]), 'application/json'],
    ['a JSON text sent as plain text', '"abc"', 'text/plain'],
  ])('settles %s as a transport failure', async (_case, body, type) => {
    server.use(http.get(url('/v1/markets'), () => new HttpResponse(body, { headers: { 'Content-Type': type } })));
    expect(await getMarkets()).toEqual({});
  });

  // An error envelope is no list of markets, so running the reader on it would lose the code and
  // the status.
  it('leaves an error answer of a checked path as it is', async () => {
    server.use(http.get(url('/v1/markets'), () => envelope(503, 'DOWN')));
    const answer = await getMarkets();
    expect(errorCode(answer)).toBe('DOWN');
    expect(answer.response?.status).toBe(503);
  });
});

describe('the shape check of write answers', () => {
  const reveal = (client = api) =>
    call(client.POST('/v1/shops/{slug}/reveal', { params: { path: { slug: 'shop-1' } }, body: { turnstile_token: 't' } }));
  const answerRevealWith = (body: string, init: ResponseInit = { headers: { 'Content-Type': 'application/json' } }) =>
    server.use(http.post(url('/v1/shops/{slug}/reveal'), () => new HttpResponse(body, init)));

  it('reads a write answer as a read answer: unreadable numbers unknown, digits written', async () => {
    // `note_bn` is not named in the reveal reader: it passes through unread and still gets its
    // Bengali digit.
    answerRevealWith(JSON.stringify({ phones: [{ tel: 'tel:+8801711', display: '01711' }], reveals_left_today: 'x', note_bn: '2' }));
    const answer = await reveal();
    expect(answer.data).toEqual({ phones: [{ tel: 'tel:+8801711', display: '01711' }], reveals_left_today: null, note_bn: '২' });
    expect(unreadWrite(answer)).toBe(false);
  });

  it('answers a 204 to a write the screens draw from as a write done without data', async () => {
    server.use(http.post(url('/v1/shops/{slug}/reveal'), () => new HttpResponse(null, { status: 204 })));
    const answer = await reveal();
    expect(answer.data).toBeUndefined();
    expect(unreadWrite(answer)).toBe(true);
  });

  // Unlike a read, the write has already taken effect, so the status stays and `unreadWrite`
  // reports it as done. The gap row fails because `phones` is read entry by entry without dropping
  // `null`, as other lists do.
  it.each([
    ['a list that is none', JSON.stringify({ phones: 'abc' }), 'application/json'],
    ['a gap among the numbers', JSON.stringify({ phones: [null, { tel: 'tel:+8801711', display: '01711' }] }), 'application/json'],
    ['an empty object', '{}', 'application/json'],
    ['null', 'null', 'application/json'],
    ['an empty body', '', 'application/json'],
    ['a body that is not JSON', '<html>ok</html>', 'application/json'],
    ['a body that is not JSON, sent as text', 'ok', 'text/plain'],
  ])('answers %s as a write done without data, for both clients', async (_case, body, type) => {
    for (const client of [api, fieldApi]) {
      answerRevealWith(body, { status: 200, headers: { 'Content-Type': type } });
      const answer = await reveal(client);
      expect(answer.data).toBeUndefined();
      expect(answer.response?.status).toBe(200);
      expect(unreadWrite(answer)).toBe(true);
    }
  });

  it('leaves a refused write and a write no screen reads as they are', async () => {
    answerRevealWith(JSON.stringify({ error: { code: 'QUOTA_EXCEEDED' } }), { status: 429, headers: { 'Content-Type': 'application/json' } });
    const refused = await reveal();
    expect(errorCode(refused)).toBe('QUOTA_EXCEEDED');
    expect(unreadWrite(refused)).toBe(false);

    // This path has no write reader, so even the `null` inside the list comes through.
    server.use(http.post(url('/v1/reports'), () => HttpResponse.json({ whatever: [null] })));
    const report = await call(api.POST('/v1/reports', { body: { shop_slug: 'shop-1', reason: 'closed' } as never }));
    expect(report.data).toEqual({ whatever: [null] });
    expect(unreadWrite(report)).toBe(false);
  });

  // With no response nobody knows whether the write happened, so it must not be reported as done.
  it('settles a write the service never answered as no answer, not as a write done', async () => {
    server.use(http.post(url('/v1/shops/{slug}/reveal'), () => HttpResponse.error()));
    const answer = await reveal();
    expect(answer).toEqual({});
    expect(unreadWrite(answer)).toBe(false);
  });
});

describe('errorCode and errorMessage', () => {
  const body = { error: { code: 'PLAN_LIMIT', message_bn: 'সীমা', message_en: 'Limit' } };

  // A missing text gives null for that language alone: with only `message_bn` present, English
  // does not fall back to Bengali.
  it.each([
    ['an envelope body', body, 'PLAN_LIMIT', 'সীমা', 'Limit'],
    ['an answer', { error: body, response: {} }, 'PLAN_LIMIT', 'সীমা', 'Limit'],
    ['a body with only message_bn', { error: { code: 'X', message_bn: 'শুধু' } }, 'X', 'শুধু', null],
    ['an error without a code', { error: {} }, null, null, null],
    ['a plain-text error', { error: 'Bad gateway' }, null, null, null],
    ['no envelope', { data: {} }, null, null, null],
    ['nothing', undefined, null, null, null],
  ])('read %s', (_case, value, code, bn, en) => {
    expect(errorCode(value)).toBe(code);
    expect(errorMessage(value, 'bn')).toBe(bn);
    expect(errorMessage(value, 'en')).toBe(en);
  });
});

describe('webPage', () => {
  // Bengali pages have no prefix and English ones get `/en` before the path, with the query kept.
  it.each([
    ['bn', '/faq', `${siteUrl}/faq`],
    ['en', '/faq', `${siteUrl}/en/faq`],
    ['en', '/my-shop/pay?plan=pro', `${siteUrl}/en/my-shop/pay?plan=pro`],
  ])('in %s, %s is %s', (locale, path, page) => {
    expect(webPage(path, locale)).toBe(page);
  });
});
