/*
 * Exercises sending shop photos, from a single POST through timed tries to the stored queue and
 * its retry passes, against a fake HTTP service, file system, secure store and app state. A test
 * first sets the service's answers, then drives an upload or a pass while fake timers hold the
 * clock, so it has to move time on itself before awaiting a result that waits. Outcomes are read
 * from three places: the returned value, the log of requests sent, and the raw JSON kept in the
 * secure store. The log grows through a test, so later checks slice off the requests already
 * accounted for.
 */
import { http, HttpResponse } from 'msw';

import { appStateFake } from '../tests/fakes/appState';
import { DOCUMENT_URI, fileSystemFake } from '../tests/fakes/fileSystem';
import { secureStoreFake } from '../tests/fakes/secureStore';
import { signedInPhone, signIn, signOut } from '../core/session';
import { envelope, fail, runOutAccessToken, sent, sentRequests, server, signInAs, tokensFor, url, userOf } from '../tests/fakes/service';
import { agent } from '../tests/fixtures';
import { discardRefused, postPhoto, retryQueued, subscribePending, uploadPhoto, type Pending, type PhotoKind } from './upload';

/**
 * Must equal `QUEUE_KEY` in upload.ts. With a different key the seeded queues would go unread, and
 * the checks that the key is null would pass without proving anything.
 */
const KEY = 'hlv_field_uploads';
const SHOP = '3f1c9a2e-8b4d-4c6a-9e1f-2d7b5a8c0e13';
const PHOTOS = '/v1/admin/shops/{shop_id}/photos';
/**
 * Queued copies live under this prefix. A photo is deleted after it leaves the queue only if its
 * uri starts with it, so files placed here count as the queue's own and files elsewhere do not.
 */
const UPLOADS_DIR = `${DOCUMENT_URI}uploads/`;

/**
 * The object form is for cases where the code decides: a 403 with "E403" ends a photo for good,
 * while a 403 with "STAFF_LOGIN_REQUIRED" is tried again and then queued.
 */
type Refusal = number | { status: number; code: string };
/**
 * A promise as the answer keeps the request in flight until the test resolves it, which lets other
 * work happen in the middle of a try or a pass.
 */
type Answer = 'ok' | 'offline' | Refusal | Promise<'ok' | 'offline' | Refusal>;

/** Answers the staff photo uploads in turn; a number is an error status (code "E" and the status); the last answer repeats. */
function staffPhotos(...answers: Answer[]) {
  let n = 0;
  // msw puts handlers added later in front of earlier ones, so a second call in the same test
  // takes over at once, with its own count starting from 0.
  server.use(
    http.post(url(PHOTOS), async ({ request }) => {
      // The index is taken before the await, so overlapping requests each use up one answer. With
      // `[500, 'ok']` the first request reads index 0, the second index 1, and a third min(2, 1) =
      // 1 again.
      const answer = await answers[Math.min(n++, answers.length - 1)];
      if (answer === 'offline') return HttpResponse.error();
      if (answer === 'ok') {
        const kind = new URL(request.url).searchParams.get('kind');
        // `n` has already moved past this request, so ids start at m1; a success after one 500 is
        // m2, which shows which try got through.
        return HttpResponse.json({ media_id: `m${n}`, kind });
      }
      return typeof answer === 'number' ? envelope(answer, `E${answer}`) : envelope(answer.status, answer.code);
    }),
  );
}

function picked(): string {
  // The file lies in the cache, outside the uploads directory, so the queue has to copy it to keep
  // it and does not delete this original.
  return fileSystemFake.putInCache('ImageManipulator', { width: 1600, height: 1200 });
}

const otherAgent = { ...agent, phone: '01911000077' };

function stored(): { id: string; shop: string; kind: PhotoKind; uri: string; owner?: string; refused?: number }[] {
  // Reads the JSON as written, not through `parseQueue`, so the tests see exactly what reached the
  // store. An emptied queue is stored as null, not as "[]", and both give an empty list here.
  const raw = secureStoreFake.read(KEY);
  return raw === null ? [] : JSON.parse(raw);
}

const uploads = () => sent().filter((line) => line.startsWith('POST /v1/admin/'));

// Lets the session, the store and the fake service run while timers stay under the test's hand.
async function settle() {
  // Advancing by 0 ms runs the promise callbacks that are ready without moving the clock, so the 1
  // s and 2 s waits between tries cannot end in here.
  for (let i = 0; i < 30; i++) await jest.advanceTimersByTimeAsync(0);
  // `setImmediate` is left real in `beforeEach`; this gives the event loop a true turn, which
  // advancing the fake clock alone does not.
  await new Promise((resolve) => setImmediate(resolve));
  for (let i = 0; i < 10; i++) await jest.advanceTimersByTimeAsync(0);
}

/** Runs an upload through every wait; gives its result. */
async function upload(uri = picked(), kind: PhotoKind = 'cover', shop = SHOP) {
  // Not awaited yet: the waits between tries use faked timers, so the promise would hang until the
  // loop below moves the clock.
  const pending = uploadPhoto(shop, kind, uri);
  // Four rounds of 1 s cover both waits. The first try runs at 0 s, the second at 1 s and the
  // third at 3 s, in the settle of the fourth round.
  for (let i = 0; i < 4; i++) {
    await settle();
    await jest.advanceTimersByTimeAsync(1000);
  }
  return pending;
}

beforeEach(() => {
  // The three left real are what `settle` and the promise-based code beneath it run on. With
  // `setImmediate` faked, `settle` would wait for a callback that nothing fires.
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
  signInAs(agent);
});
afterEach(() => {
  jest.useRealTimers();
});

describe('postPhoto', () => {
  it('posts the file as a raw JPEG body with the bearer header and keeps the digits of the answer', async () => {
    const uri = fileSystemFake.put(`${UPLOADS_DIR}a.jpg`, { bytes: new Uint8Array([0xff, 0xd8, 1, 2, 3]) });
    server.use(http.post(url('/v1/me/listings/photo'), () => HttpResponse.json({ photo_token: 't', note_bn: '12' })));
    const result = await postPhoto('/v1/me/listings/photo', uri);
    // `status` is null on success, not 200: it carries a number only for failures. `note_bn` stays
    // the string '12' because the body is handed on as parsed.
    expect(result).toEqual({ ok: true, status: null, code: null, body: { photo_token: 't', note_bn: '12' } });
    const [{ request }] = sentRequests().filter((r) => r.method === 'POST' && r.path.startsWith('/v1/me/'));
    expect(request.headers.get('content-type')).toBe('image/jpeg');
    expect(request.headers.get('authorization')).toMatch(/^Bearer access-/);
    expect([...new Uint8Array(await request.arrayBuffer())]).toEqual([0xff, 0xd8, 1, 2, 3]);
  });

  // The three rows follow the three ways out of a failed request: the code is read from the error
  // body, a body that does not parse becomes null while its status is kept, and a fetch that
  // throws gives no status at all.
  it.each([
    ['an error envelope', () => envelope(403, 'PLAN_LIMIT'), { status: 403, code: 'PLAN_LIMIT' }],
    ['a body that is not JSON', () => new HttpResponse('<html>', { status: 502 }), { status: 502, code: null, body: null }],
    ['no answer', () => HttpResponse.error(), { status: null, code: null }],
  ])('reports %s', async (_case, answer, expected) => {
    server.use(http.post(url('/v1/my-shop/photos'), answer));
    const result = await postPhoto('/v1/my-shop/photos?kind=cover', picked());
    expect(result).toMatchObject({ ok: false, ...expected });
  });

  it('gives 401 signed out and 0 "FILE_GONE" for a missing file, sending nothing', async () => {
    // `postPhoto` looks at the session before it opens the file. The file here exists, so being
    // signed out is the one reason for the 401, which is made on the device and not received from
    // the service.
    secureStoreFake.reset();
    expect(await postPhoto('/v1/my-shop/photos', picked())).toEqual({ ok: false, status: 401, code: null, body: null });
    signInAs(agent);
    expect(await postPhoto('/v1/my-shop/photos', `${UPLOADS_DIR}gone.jpg`)).toEqual({
      ok: false,
      status: 0,
      code: 'FILE_GONE',
      body: null,
    });
    // The log is narrowed to photo requests, so whatever else the session may send does not matter
    // here.
    expect(sent().filter((line) => line.includes('photos'))).toEqual([]);
  });
});

describe('uploadPhoto', () => {
  // Each row pairs the answers with the number of tries they cause. A final status stops after one
  // try with `queue: null`; a 500, a refused staff session or no answer uses all three tries and
  // then queues, reporting the last failure.
  it.each([
    { after: 'a success', answers: ['ok'], tries: 1, queued: false, result: { ok: true, photo: { media_id: 'm1', kind: 'logo' } } },
    ...[403, 404, 413, 422].map((status) => ({
      after: String(status),
      answers: [status],
      tries: 1,
      queued: false,
      result: { ok: false, status, code: `E${status}`, queue: null },
    })),
    { after: 'a 500 and a success', answers: [500, 'ok'], tries: 2, queued: false, result: { ok: true, photo: { media_id: 'm2', kind: 'logo' } } },
    { after: 'three 500s', answers: [500], tries: 3, queued: true, result: { ok: false, status: 500, code: 'E500', queue: 'queued' } },
    {
      after: 'three refused staff sessions',
      answers: [{ status: 403, code: 'STAFF_LOGIN_REQUIRED' }],
      tries: 3,
      queued: true,
      result: { ok: false, status: 403, code: 'STAFF_LOGIN_REQUIRED', queue: 'queued' },
    },
    { after: 'no answer three times', answers: ['offline'], tries: 3, queued: true, result: { ok: false, status: null, code: null, queue: 'queued' } },
  ] as { after: string; answers: Answer[]; tries: number; queued: boolean; result: unknown }[])(
    'after $after: $tries tries, queued $queued',
    async ({ answers, tries, queued, result }) => {
      staffPhotos(...answers);
      // "logo" differs from the helper's default "cover", so the result and the request below
      // prove that the kind asked for is the one sent.
      expect(await upload(picked(), 'logo')).toEqual(result);
      expect(uploads()).toEqual(Array(tries).fill(`POST /v1/admin/shops/${SHOP}/photos?kind=logo`));
      expect(stored()).toHaveLength(queued ? 1 : 0);
    },
  );

  it('waits 1 s after the first try and 2 s after the second', async () => {
    staffPhotos('offline');
    let result: unknown = null;
    // The result is caught on the side so that the test can step the clock itself; awaiting the
    // upload here would never return.
    void uploadPhoto(SHOP, 'cover', picked()).then((r) => (result = r));
    await settle();
    expect(uploads()).toHaveLength(1);
    // 999 ms and then 1 ms pin the wait exactly: still one request at 999, two at 1000. The next
    // wait starts at 1000, so the third try is due at 3000, and `settle` adds no time of its own.
    await jest.advanceTimersByTimeAsync(999);
    await settle();
    expect(uploads()).toHaveLength(1);
    await jest.advanceTimersByTimeAsync(1);
    await settle();
    expect(uploads()).toHaveLength(2);
    await jest.advanceTimersByTimeAsync(1999);
    await settle();
    expect(uploads()).toHaveLength(2);
    await jest.advanceTimersByTimeAsync(1);
    await settle();
    expect(uploads()).toHaveLength(3);
    // The result is there right after the third try, with no further wait, because a wait comes
    // only before a second or third try.
    expect(result).toEqual({ ok: false, status: null, code: null, queue: 'queued' });
  });

  it('ends a missing file at once without sending or queuing', async () => {
    // An "ok" stands ready, so a request sent by mistake would turn the result into a success and
    // fail the test.
    staffPhotos('ok');
    expect(await upload(`${DOCUMENT_URI}nowhere.jpg`)).toEqual({ ok: false, status: 0, code: 'FILE_GONE', queue: null });
    expect(uploads()).toEqual([]);
    expect(secureStoreFake.read(KEY)).toBeNull();
  });

  it('with the session run out, sends nothing, and queues the photo for the staff member after three tries', async () => {
    // `uploadPhoto` notes the owner's phone before its first try. It is loaded here while the
    // token still works; without a known owner the photo would not be kept, as in the next test.
    await signedInPhone();
    runOutAccessToken();
    server.use(fail('post', '/v1/auth/refresh', 401));
    // 401 is not among the final statuses, so all three tries run, but each ends at the session
    // check before any fetch.
    expect(await upload()).toEqual({ ok: false, status: 401, code: null, queue: 'queued' });
    expect(uploads()).toEqual([]);
    expect(stored()).toEqual([expect.objectContaining({ shop: SHOP, owner: agent.phone })]);
  });

  it('signed out with no staff member known, sends nothing and keeps nothing: the photo would be nobody’s', async () => {
    secureStoreFake.reset();
    // `queue: null` here does not come from a final status: the tries run out as above, and then
    // there is no owner to queue the photo under.
    expect(await upload()).toEqual({ ok: false, status: 401, code: null, queue: null });
    expect(uploads()).toEqual([]);
    expect(secureStoreFake.read(KEY)).toBeNull();
  });

  // In a URL a "." or ".." segment is resolved away and would change which path is called.
  // `postPath` gives null for these ids, and that becomes status 0, which is final.
  it.each(['', '.', '..'])('sends nothing for the shop id %j, and neither queues nor retries it', async (shop) => {
    staffPhotos('ok');
    expect(await upload(picked(), 'cover', shop)).toEqual({ ok: false, status: 0, code: 'BAD_PATH', queue: null });
    // The whole log is checked, not just the uploads: a null path returns before the session is
    // even asked for a token.
    expect(sent()).toEqual([]);
    expect(stored()).toEqual([]);
  });

  it('escapes the shop id in the path', async () => {
    staffPhotos('ok');
    await upload(picked(), 'photo', 'a/b c');
    // Left as it is, the slash would split one id into two path segments and the request would
    // name a different route.
    expect(uploads()).toEqual(['POST /v1/admin/shops/a%2Fb%20c/photos?kind=photo']);
  });
});

describe('the upload queue', () => {
  it('keeps its own copy of a queued photo, which outlives the cache and goes once sent', async () => {
    staffPhotos(500);
    const uri = picked();
    await upload(uri, 'cover');
    const [item] = stored();
    expect(item).toMatchObject({ shop: SHOP, kind: 'cover' });
    // The id is the time in milliseconds, a dash and six base-36 characters. It also names the
    // copied file, and passes use it to find the item again.
    expect(item.id).toMatch(/^\d+-[0-9a-z]{6}$/);
    expect(item.uri.startsWith(UPLOADS_DIR)).toBe(true);
    expect(fileSystemFake.get(item.uri)?.bytes).toEqual(fileSystemFake.get(uri)?.bytes);

    // The system clears the cache while the photo waits.
    fileSystemFake.remove(uri);
    staffPhotos('ok');
    const pass = retryQueued();
    await settle();
    expect(await pass).toBe(0);
    // Dropping an item from the queue is what deletes its copy: `change` compares the ids before
    // and after the edit and removes the files of those that left.
    expect(fileSystemFake.has(item.uri)).toBe(false);
    expect(secureStoreFake.read(KEY)).toBeNull();
  });

  it('queues the picked file itself when it cannot be copied, and leaves that file alone once sent', async () => {
    staffPhotos(500);
    // A failed copy is not a failed upload: the queue falls back to the original uri. As that lies
    // outside the uploads directory, the clean-up after sending passes it by.
    fileSystemFake.failCopies(new Error('disk full'));
    const uri = picked();
    await upload(uri);
    expect(stored()[0].uri).toBe(uri);
    staffPhotos('ok');
    const pass = retryQueued();
    await settle();
    expect(await pass).toBe(0);
    expect(fileSystemFake.has(uri)).toBe(true);
  });

  it('keeps the eight it holds when full and says the ninth was not kept, leaving no copy of it', async () => {
    staffPhotos(500);
    for (let i = 0; i < 8; i++) await upload(picked(), 'photo', `shop-${i}`);
    const eight = stored();
    // The copy is made before the queue is checked for room, so a refused ninth photo has a file
    // to remove again; the directory listing below proves that it is gone.
    expect(await upload(picked(), 'photo', 'shop-8')).toEqual({ ok: false, status: 500, code: 'E500', queue: 'full' });
    expect(stored()).toEqual(eight);
    expect(eight.map((item) => item.shop)).toEqual(Array.from({ length: 8 }, (_, i) => `shop-${i}`));
    expect(fileSystemFake.list(UPLOADS_DIR).sort()).toEqual(eight.map((item) => item.uri).sort());
  });

  it('keeps both photos when two uploads end queued before the stored queue is read', async () => {
    let answer!: (value: 'offline') => void;
    const third = new Promise<'offline'>((resolve) => (answer = resolve));
    // The two uploads share the answers: four "offline" cover their first and second tries, and
    // the fifth and sixth requests both get the same held promise, since the last answer repeats.
    staffPhotos('offline', 'offline', 'offline', 'offline', third);
    const first = uploadPhoto(SHOP, 'cover', picked());
    const second = uploadPhoto(SHOP, 'photo', picked());
    for (let i = 0; i < 4; i++) {
      await settle();
      await jest.advanceTimersByTimeAsync(1000);
    }
    expect(uploads()).toHaveLength(6);
    // With the store held, both uploads fail and reach the queue while its first read is pending.
    // Each must then edit the latest queue; if both edited the list as read, the second would
    // overwrite the first and one photo would be lost.
    secureStoreFake.hold();
    answer('offline');
    await settle();
    secureStoreFake.release();
    await settle();
    await Promise.all([first, second]);
    expect(stored().map((item) => item.kind)).toEqual(['cover', 'photo']);
  });

  it('stores eight realistic items in under 2048 bytes', async () => {
    staffPhotos('offline');
    const kinds: PhotoKind[] = ['cover', 'photo', 'logo'];
    // The last two characters are replaced by 10 to 17, so the shop ids differ but keep their full
    // length, and the kinds take turns. Shorter ids would make the size check too easy.
    for (let i = 0; i < 8; i++) await upload(picked(), kinds[i % 3], `${SHOP.slice(0, -2)}${10 + i}`);
    const raw = secureStoreFake.read(KEY)!;
    expect(JSON.parse(raw)).toHaveLength(8);
    // Counts UTF-8 bytes rather than characters. The limit leaves each of the eight items just
    // under 256 bytes, so a new field in `QueuedUpload` has to fit into that.
    expect(new TextEncoder().encode(raw).length).toBeLessThan(2048);
  });

  it('drops a sent photo, keeps the ones refused for good until discarded, and the others waiting', async () => {
    staffPhotos(500);
    for (let i = 0; i < 7; i++) await upload();
    const before = stored();
    // Nothing is sent for a missing file, so this item uses up no answer: the 413 below goes to
    // `before[3]`, not to `before[2]`.
    fileSystemFake.remove(before[2].uri);
    const counts: Pending[] = [];
    subscribePending((pending) => counts.push(pending));
    await settle();

    // In queue order: sent, 403, the file gone (nothing sent), 413, 422, a refused session, no answer.
    staffPhotos('ok', 403, 413, 422, { status: 403, code: 'STAFF_LOGIN_REQUIRED' }, 'offline');
    const pass = retryQueued();
    await settle();
    expect(await pass).toBe(2);
    // Seven uploads of three tries made the first 21 requests; the pass adds six for its seven
    // photos.
    expect(uploads().slice(21)).toHaveLength(6);
    expect(stored()).toEqual([
      { ...before[1], refused: 403 },
      { ...before[2], refused: 0 },
      { ...before[3], refused: 413 },
      { ...before[4], refused: 422 },
      before[5],
      before[6],
    ]);
    // The first entry is the call on subscribing, the second the end of the pass. A pass gathers
    // its results and applies them in one change, so listeners see no steps in between.
    expect(counts).toEqual([
      { waiting: 7, refused: 0 },
      { waiting: 2, refused: 4 },
    ]);
    // Copies 0 and 2 are gone, one sent and one removed above. The refused photos keep theirs
    // until they are discarded.
    expect(fileSystemFake.list(UPLOADS_DIR).sort()).toEqual([1, 3, 4, 5, 6].map((i) => before[i].uri).sort());

    // The next pass leaves the refused ones alone; a discard removes them and their copies.
    staffPhotos('offline');
    const again = retryQueued();
    await settle();
    expect(await again).toBe(2);
    // Skips 21 + 6 = 27 earlier requests; the two left are the photos still waiting.
    expect(uploads().slice(27)).toHaveLength(2);
    await discardRefused();
    await settle();
    expect(stored()).toEqual([before[5], before[6]]);
    expect(counts.at(-1)).toEqual({ waiting: 2, refused: 0 });
    expect(fileSystemFake.list(UPLOADS_DIR).sort()).toEqual([before[5].uri, before[6].uri].sort());
  });

  it('counts refused photos toward a full queue, and takes a photo again once they are discarded', async () => {
    staffPhotos(500);
    for (let i = 0; i < 8; i++) await upload();
    staffPhotos(413);
    await retryQueued();
    expect(stored().every((item) => item.refused === 413)).toBe(true);
    staffPhotos(500);
    // All eight are refused and none is waiting, yet the queue is full: the limit counts both, so
    // a photo that failed is not pushed out before the user has dealt with it.
    expect(await upload()).toMatchObject({ queue: 'full' });
    await discardRefused();
    await settle();
    expect(await upload()).toMatchObject({ queue: 'queued' });
    expect(stored()).toHaveLength(1);
  });

  it('keeps a photo discarded during a pass out of the queue', async () => {
    staffPhotos(500);
    await upload(picked(), 'cover', 'first');
    staffPhotos(422);
    await retryQueued();
    await upload(picked(), 'cover', 'second');
    let release!: (answer: 'ok') => void;
    staffPhotos(new Promise<'ok'>((resolve) => (release = resolve)));
    const pass = retryQueued();
    await settle();
    await discardRefused();
    await settle();
    release('ok');
    await settle();
    expect(await pass).toBe(0);
    expect(secureStoreFake.read(KEY)).toBeNull();
  });

  it('keeps a photo queued while a pass runs', async () => {
    staffPhotos(500);
    await upload(picked(), 'cover', 'first');
    let release!: (answer: 'ok') => void;
    const held = new Promise<'ok'>((resolve) => (release = resolve));
    // Answers go by shop and not by turn, because the requests of the pass and of the second
    // upload overlap.
    server.use(
      http.post(url(PHOTOS), async ({ params }) => {
        if (params.shop_id === 'first') {
          await held;
          return HttpResponse.json({ media_id: 'm', kind: 'cover' });
        }
        return envelope(500, 'E500');
      }),
    );
    const pass = retryQueued();
    await settle();
    // The pass chose its photos before this one was queued. It settles them by id in the queue as
    // it then stands; writing back its own older list would drop "second".
    await upload(picked(), 'photo', 'second');
    release('ok');
    await settle();
    // The count is of what waits at the end, so it includes a photo that this pass did not try.
    expect(await pass).toBe(1);
    expect(stored().map((item) => item.shop)).toEqual(['second']);
  });

  it('runs one pass at a time for every caller, the return to the foreground included', async () => {
    staffPhotos(500);
    await upload();
    await upload();
    staffPhotos('ok');
    const first = retryQueued();
    appStateFake.set('background');
    appStateFake.set('active');
    const second = retryQueued();
    // The very same promise, not merely an equal result: a caller that comes during a pass joins
    // it. The foreground listener goes through `retryQueued` too, so two photos cost two requests
    // and not four or more.
    expect(second).toBe(first);
    await settle();
    expect(await first).toBe(0);
    expect(uploads().slice(6)).toHaveLength(2);
  });

  it('retries when the app returns to the foreground, but only with something queued', async () => {
    appStateFake.set('active');
    await settle();
    expect(uploads()).toEqual([]);

    staffPhotos(500);
    await upload();
    staffPhotos('ok');
    appStateFake.set('background');
    await settle();
    // Still the three tries of the upload: a change to "background" starts nothing.
    expect(uploads()).toHaveLength(3);
    appStateFake.set('active');
    await settle();
    // One request more, since a pass sends each photo once and does not repeat it with waits as a
    // fresh upload does.
    expect(uploads()).toHaveLength(4);
    expect(secureStoreFake.read(KEY)).toBeNull();
  });

  it('keeps the queue in memory when the store fails', async () => {
    const counts: number[] = [];
    subscribePending(({ waiting }) => counts.push(waiting));
    await settle();
    // Set only after the first read has finished, so what fails here is the writing. The upload
    // still reports "queued" and the listener hears 1, because the list in memory is what counts
    // while the app runs.
    secureStoreFake.fail(new Error('keystore'));
    staffPhotos(500);
    expect(await upload()).toEqual({ ok: false, status: 500, code: 'E500', queue: 'queued' });
    expect(counts).toEqual([0, 1]);
    secureStoreFake.fail(null);
    // The failed write is not repeated by itself; the queue is written again only with its next
    // change.
    expect(secureStoreFake.read(KEY)).toBeNull();
  });
});

describe('the stored queue after a restart', () => {
  function freshModule(): typeof import('./upload') {
    // A new process: nothing of the old one listens any more.
    appStateFake.reset();
    // Clearing the module registry makes the `require` below run upload.ts anew, with no queue in
    // memory. It starts listening to the app state as it loads, so the reset above has to come
    // first or it would remove the new listener as well.
    jest.resetModules();
    return require('./upload');
  }

  it('is read back by a fresh start and retried at the first return to the foreground', async () => {
    staffPhotos(500);
    await upload(picked(), 'photo');
    const fresh = freshModule();
    const counts: number[] = [];
    fresh.subscribePending(({ waiting }) => counts.push(waiting));
    await settle();
    expect(counts).toEqual([1]);

    staffPhotos('ok');
    appStateFake.set('active');
    await settle();
    // Three tries by the old module and one by the pass of the new one.
    expect(uploads()).toHaveLength(4);
    expect(counts).toEqual([1, 0]);
  });

  // The second row would be a sound entry inside a list; on its own it is not an array and is
  // ignored whole. Starting empty keeps one damaged value from blocking later uploads.
  it.each([
    ['not JSON', '[{"id":'],
    ['not a list', '{"id":"1-aaaaaa","shop":"s","kind":"cover","uri":"file:///x.jpg"}'],
    ['an empty list', '[]'],
  ])('reads a stored value that is %s as an empty queue', async (_case, raw) => {
    secureStoreFake.seed({ [KEY]: raw });
    const fresh = freshModule();
    const counts: number[] = [];
    fresh.subscribePending(({ waiting }) => counts.push(waiting));
    await settle();
    expect(counts).toEqual([0]);
  });

  it('drops the entries that are not well formed and sends the others', async () => {
    const good = fileSystemFake.put(`${UPLOADS_DIR}good.jpg`);
    const alsoGood = fileSystemFake.put(`${UPLOADS_DIR}also.jpg`);
    // Five entries fall out: two that are not objects, one of an unknown kind, one without a shop
    // and one without a uri. The last entry lacks only its id, and gets a new one, since a pass
    // needs an id to settle it.
    secureStoreFake.seed({
      [KEY]: JSON.stringify([
        null,
        'text',
        { id: '1-aaaaaa', shop: SHOP, kind: 'banner', uri: good },
        { id: '2-bbbbbb', kind: 'cover', uri: good },
        { id: '3-cccccc', shop: SHOP, kind: 'cover' },
        { id: '4-dddddd', shop: SHOP, kind: 'cover', uri: good, owner: agent.phone },
        { shop: SHOP, kind: 'logo', uri: alsoGood, owner: agent.phone },
      ]),
    });
    const fresh = freshModule();
    staffPhotos('ok');
    const pass = fresh.retryQueued();
    await settle();
    expect(await pass).toBe(0);
    expect(uploads()).toEqual([`POST /v1/admin/shops/${SHOP}/photos?kind=cover`, `POST /v1/admin/shops/${SHOP}/photos?kind=logo`]);
    expect(secureStoreFake.read(KEY)).toBeNull();
  });

  it('never sends a stored photo of the shop "..": it is refused for good and waits to be discarded', async () => {
    const photo = fileSystemFake.put(`${UPLOADS_DIR}up.jpg`);
    const good = fileSystemFake.put(`${UPLOADS_DIR}good.jpg`);
    secureStoreFake.seed({
      [KEY]: JSON.stringify([
        { id: '1-aaaaaa', shop: '..', kind: 'cover', uri: photo, owner: agent.phone },
        { id: '2-bbbbbb', shop: SHOP, kind: 'photo', uri: good, owner: agent.phone },
      ]),
    });
    const fresh = freshModule();
    staffPhotos('ok');
    const pass = fresh.retryQueued();
    await settle();
    // A refused photo is not a waiting one, so the pass reports 0 although one entry stays stored.
    expect(await pass).toBe(0);
    expect(uploads()).toEqual([`POST /v1/admin/shops/${SHOP}/photos?kind=photo`]);
    // `refused: 0` is a real mark and not the lack of one. The code compares with undefined; a
    // truthiness test would take this photo for a waiting one and try it in each pass.
    expect(stored()).toEqual([{ id: '1-aaaaaa', shop: '..', kind: 'cover', uri: photo, owner: agent.phone, refused: 0 }]);
  });

  it('keeps a photo stored without an owner, but neither sends nor counts it under anyone', async () => {
    const old = fileSystemFake.put(`${UPLOADS_DIR}old.jpg`);
    const entry = { id: '1-aaaaaa', shop: SHOP, kind: 'cover', uri: old };
    secureStoreFake.seed({ [KEY]: JSON.stringify([entry]) });
    const fresh = freshModule();
    const counts: Pending[] = [];
    fresh.subscribePending((pending) => counts.push(pending));
    staffPhotos('ok');
    // An entry belongs to someone only if its owner equals the signed-in phone, and a missing
    // owner equals no phone, so the pass finds nothing to do.
    expect(await fresh.retryQueued()).toBe(0);
    await fresh.discardRefused();
    await settle();
    // Makes sure the listener was called at all; without this the check on the filtered list would
    // also pass with no calls.
    expect(counts.length).toBeGreaterThan(0);
    expect(counts.filter(({ waiting, refused }) => waiting + refused > 0)).toEqual([]);
    expect(uploads()).toEqual([]);
    expect(stored()).toEqual([entry]);
    expect(fileSystemFake.has(old)).toBe(true);
  });
});

describe('the queue of one staff member after another signs in', () => {
  const banner = () => {
    const counts: number[] = [];
    subscribePending(({ waiting }) => counts.push(waiting));
    return counts;
  };
  // Names the user behind the token of each photo request, which tells whose sign-in a photo
  // really went under and not just that it was sent.
  const photoUsers = () =>
    sentRequests()
      .filter((r) => r.path.startsWith('/v1/admin/'))
      .map((r) => userOf(r.request)?.phone);

  it('keeps A’s photos from B’s banner and B’s passes, and sends them with A’s token once A is back', async () => {
    staffPhotos(500);
    await upload(picked(), 'cover');
    await upload(picked(), 'photo');
    const counts = banner();
    await settle();
    expect(counts).toEqual([2]);

    await signOut();
    await signIn(tokensFor(otherAgent));
    await settle();
    // Only the last count is checked, because a change of sign-in tells the listeners at once and
    // again when the new user is known.
    expect(counts.at(-1)).toBe(0);
    staffPhotos('ok');
    expect(await retryQueued()).toBe(0);
    appStateFake.set('active');
    await settle();
    expect(uploads()).toHaveLength(6);
    // B's own photo goes, and is B's alone.
    await upload(picked(), 'logo');
    // The first six requests are A's two uploads of three tries. B's retry and return to the
    // foreground added none, so the seventh is B's own photo.
    expect(photoUsers().slice(6)).toEqual([otherAgent.phone]);
    expect(stored().map((item) => item.owner)).toEqual([agent.phone, agent.phone]);

    await signIn(tokensFor(agent));
    await settle();
    expect(counts.at(-1)).toBe(2);
    const pass = retryQueued();
    await settle();
    expect(await pass).toBe(0);
    expect(photoUsers().slice(7)).toEqual([agent.phone, agent.phone]);
    expect(secureStoreFake.read(KEY)).toBeNull();
  });

  it('queues a photo for the one who took it when another signs in between its tries, and sends none of them with the new token', async () => {
    // Loads A's phone so that the upload can note it at its start. If it were still unknown when B
    // signs in, the owner could no longer be told and the photo would not be kept.
    await signedInPhone();
    staffPhotos(500);
    const pending = uploadPhoto(SHOP, 'cover', picked());
    await settle();
    expect(uploads()).toHaveLength(1);
    await signIn(tokensFor(otherAgent));
    // From here any request would succeed, so a later try sent with B's token would show as a
    // success. Instead those tries end before the fetch as "no answer", which is not final and
    // leads to the queue.
    staffPhotos('ok');
    for (let i = 0; i < 4; i++) {
      await settle();
      await jest.advanceTimersByTimeAsync(1000);
    }
    expect(await pending).toMatchObject({ ok: false, queue: 'queued' });
    expect(photoUsers()).toEqual([agent.phone]);
    expect(stored()).toEqual([expect.objectContaining({ owner: agent.phone })]);
  });

  it('gives each staff member room for eight: a full queue of A’s leaves B’s photo kept', async () => {
    staffPhotos(500);
    for (let i = 0; i < 8; i++) await upload(picked(), 'photo', `shop-${i}`);
    await signIn(tokensFor(otherAgent));
    // The limit of eight is counted per owner, so the stored list as a whole may be longer: eight
    // of A's and one of B's make nine.
    expect(await upload(picked(), 'photo', 'shop-b')).toMatchObject({ queue: 'queued' });
    expect(stored().filter((item) => item.owner === otherAgent.phone).map((item) => item.shop)).toEqual(['shop-b']);
    expect(stored()).toHaveLength(9);
  });
});
