/*
 * Drives the usage event queue end to end: events enter through track, leave when the timer, the
 * batch size or an app state change flushes them, and are read back from the requests the fake
 * service recorded. The clock is faked, so a test decides when the timer fires. Flushing returns
 * before the request is made, so tests await settle before they look at what was sent.
 */
import { appStateFake } from '../tests/fakes/appState';
import { cryptoFake } from '../tests/fakes/crypto';
import { secureStoreFake } from '../tests/fakes/secureStore';
import { sent, sentRequests, tokensFor } from '../tests/fakes/service';
import { buyer } from '../tests/fixtures';
import { BATCH_SIZE, cleanProps, SEND_DELAY_MS, track } from './events';
import { signIn } from './session';

type Batch = { anon_id: string; events: { event: string; props: Record<string, unknown> }[] };

async function batches(): Promise<Batch[]> {
  return Promise.all(sentRequests().map((r) => r.request.clone().json() as Promise<Batch>));
}

// Lets the id lookup and the fake service run while timers stay under the test's hand.
async function settle() {
  // Advancing by 0 ms runs pending promise steps without bringing a send timer any nearer. Several
  // rounds are needed because a batch first waits for the id lookup, which itself awaits a store
  // read and perhaps a write.
  for (let i = 0; i < 20; i++) await jest.advanceTimersByTimeAsync(0);
  // Stays real through the doNotFake list below; a faked setImmediate would wait for a clock that
  // nobody advances, and the test would hang.
  await new Promise((resolve) => setImmediate(resolve));
}

beforeEach(() => {
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
});
afterEach(() => {
  jest.useRealTimers();
});

describe('cleanProps', () => {
  it('keeps finite numbers, booleans and short texts, in order, and drops the rest', () => {
    expect(
      cleanProps({ a: null, b: { x: 1 }, c: [1], d: NaN, e: Infinity, f: undefined, zero: 0, no: false, empty: '', stops: 3 }),
    ).toEqual({ zero: 0, no: false, empty: '', stops: 3 });
    expect(Object.keys(cleanProps({ z: 1, a: 2 }))).toEqual(['z', 'a']);
  });

  // The limit of 64 is inclusive. The number pattern needs "01" plus nine digits anywhere in the
  // text: 01711223344 matches, while 0171122334 is one digit short and stays.
  it.each([
    ['64 characters', 'x'.repeat(64), true],
    ['65 characters', 'x'.repeat(65), false],
    ['a mobile number', 'call 01711223344 now', false],
    ['a mobile number after 88', '8801711223344', false],
    ['a mobile number after +88', '+8801711223344', false],
    ['"01" and eight digits', '0171122334', true],
    ['a slug', 'rahman-traders', true],
  ])('a text of %s (%j) is kept: %s', (_case, text, kept) => {
    expect(cleanProps({ v: text })).toEqual(kept ? { v: text } : {});
  });
});

describe('track', () => {
  it('sends the first events 5 s after the first was queued, not later for later ones', async () => {
    track('shop_saved', { shop_id: 'a' });
    await jest.advanceTimersByTimeAsync(4000);
    track('shop_saved', { shop_id: 'b' });
    // 4000 + 999 = 4999 ms since the first event, one short of the delay. A timer restarted by the
    // second event would not fire until 9000 ms.
    await jest.advanceTimersByTimeAsync(SEND_DELAY_MS - 4001);
    expect(sent()).toEqual([]);
    await jest.advanceTimersByTimeAsync(1);
    await settle();
    expect(sent()).toEqual(['POST /v1/events']);
    expect((await batches())[0].events).toEqual([
      { event: 'shop_saved', props: { shop_id: 'a' } },
      { event: 'shop_saved', props: { shop_id: 'b' } },
    ]);
  });

  it('sends 20 at once, cancels the timer, and lets the 21st start a new one', async () => {
    track('trip_stop_added', { stops: 0 });
    // The first event's timer would fire 2 s after the 21st if the batch of 20 had left it running.
    await jest.advanceTimersByTimeAsync(3000);
    // With the event at 0 ms these 19 make 20 at 3000 ms, which flushes at once and clears the
    // timer due at 5000 ms.
    for (let i = 1; i < BATCH_SIZE; i++) track('trip_stop_added', { stops: i });
    await settle();
    expect(sent()).toEqual(['POST /v1/events']);
    track('trip_stop_added', { stops: 20 });
    // The 21st event's timer is due at 8000 ms. This step ends at 7999, well past 5000, so a
    // single request shows the old timer is gone.
    await jest.advanceTimersByTimeAsync(SEND_DELAY_MS - 1);
    await settle();
    expect(sent()).toHaveLength(1);
    await jest.advanceTimersByTimeAsync(1);
    await settle();
    const [first, second] = await batches();
    expect(first.events.map((e) => e.props.stops)).toEqual([...Array(20).keys()]);
    expect(second.events).toEqual([{ event: 'trip_stop_added', props: { stops: 20 } }]);
  });

  it.each(['background', 'inactive'] as const)('sends what is queued when the app goes %s', async (state) => {
    track('reveal_clicked', { shop_id: 'a' });
    track('call_clicked', { shop_id: 'a' });
    track('whatsapp_clicked', { shop_id: 'a' });
    appStateFake.set(state);
    await settle();
    const all = await batches();
    expect(all).toHaveLength(1);
    expect(all[0].events.map((e) => e.event)).toEqual(['reveal_clicked', 'call_clicked', 'whatsapp_clicked']);
    // Returning to the foreground sends nothing, and the earlier flush cleared the timer, so a
    // full delay later there is still one request.
    appStateFake.set('active');
    await jest.advanceTimersByTimeAsync(SEND_DELAY_MS);
    await settle();
    expect(sent()).toHaveLength(1);
  });

  it('sends the header only while the access token is good for more than 30 s', async () => {
    track('shop_saved', { shop_id: 'a' });
    appStateFake.set('background');
    // A batch reads the session only after its id is known; signing in before this settles could
    // give the first batch a header.
    await settle();
    await signIn(tokensFor(buyer));
    track('shop_saved', { shop_id: 'b' });
    appStateFake.set('background');
    await settle();
    await signIn({ ...tokensFor(buyer), expires_in: 29 });
    track('shop_saved', { shop_id: 'c' });
    appStateFake.set('background');
    await settle();
    const headers = sentRequests().map((r) => r.request.headers.get('authorization'));
    expect(headers).toEqual([null, expect.stringMatching(/^Bearer access-/), null]);
    expect(sentRequests()[0].request.headers.get('content-type')).toBe('application/json');
  });
});

describe('the anonymous id', () => {
  it('is made once, stored, and shared by every batch', async () => {
    track('shop_saved', { shop_id: 'a' });
    appStateFake.set('background');
    // Flushed before the first id lookup has finished: both batches wait on the same promise,
    // where separate lookups could each make an id.
    track('shop_saved', { shop_id: 'b' });
    appStateFake.set('background');
    await settle();
    const [first, second] = await batches();
    expect(first.anon_id).toMatch(/^[0-9a-f]{32}$/);
    expect(second.anon_id).toBe(first.anon_id);
    expect(secureStoreFake.read('hlv_anon')).toBe(first.anon_id);
  });

  it.each([
    ['a valid stored id is used', 'stored_id-123', true],
    ['an id of fewer than 8 characters is replaced', 'short', false],
    ['an id with a space is replaced', 'has a space', false],
  ])('%s', async (_case, stored, kept) => {
    secureStoreFake.seed({ hlv_anon: stored });
    track('shop_saved', { shop_id: 'a' });
    appStateFake.set('background');
    await settle();
    const [batch] = await batches();
    if (kept) {
      expect(batch.anon_id).toBe(stored);
    } else {
      expect(batch.anon_id).toMatch(/^[A-Za-z0-9]{32}$/);
      expect(secureStoreFake.read('hlv_anon')).toBe(batch.anon_id);
    }
  });

  it('is made without a platform UUID source, and without a working store', async () => {
    cryptoFake.setAvailable(false);
    secureStoreFake.fail(new Error('store down'));
    track('shop_saved', { shop_id: 'a' });
    appStateFake.set('background');
    await settle();
    const [batch] = await batches();
    // The fallback joins the clock and a random fraction and keeps only letters and digits, so its
    // length varies. The failed store write is swallowed.
    expect(batch.anon_id).toMatch(/^[A-Za-z0-9]{8,32}$/);
  });
});
