/*
 * Checks which answers the keyed loading hook accepts, which it drops and when it starts a fetch.
 * Most tests give it a fetch whose promises stay pending until the test settles them, so answers
 * can come late or out of order. The last test instead runs the hook over the API client against a
 * faked service, changing what the service answers before each retry.
 */
import { act, renderHook } from '@testing-library/react-native';

import { api, call } from '../core/api';
import { markets } from '../tests/fixtures';
import { fail, offline, ok, server } from '../tests/fakes/service';
import { useLoad } from './useLoad';

type Answer = { data?: string[] | null };
type Pending = { resolve: (a: Answer) => void; reject: (e: unknown) => void };

/** A loader whose answers the test settles one by one, in any order. */
function loader() {
  const calls: Pending[] = [];
  const fetch = jest.fn(
    () =>
      new Promise<Answer>((resolve, reject) => {
        // The promise executor runs synchronously, so the entry exists as soon as the hook has
        // called fetch. calls[0] is the first load, calls[1] the second, whatever order they are
        // settled in.
        calls.push({ resolve, reject });
      }),
  );
  return { fetch, calls };
}

/**
 * The async act waits for the promise callbacks and the state update they cause, so the result can
 * be read right after it.
 */
const settle = (p: Pending, data: string[] | null) =>
  act(async () => {
    p.resolve({ data });
  });

/**
 * Key and fetch are passed as props so a rerender can change either one alone. The default key
 * applies only to undefined; an explicit null stays null.
 */
function mount(fetch: () => Promise<Answer>, key: string | null = 'a') {
  return renderHook(({ k, f }: { k: string | null; f: () => Promise<Answer> }) => useLoad(k, f), {
    initialProps: { k: key, f: fetch },
  });
}

describe('useLoad', () => {
  it('loads nothing for a null key, and loads when a key comes', async () => {
    const { fetch, calls } = loader();
    const hook = mount(fetch, null);
    expect(fetch).not.toHaveBeenCalled();
    expect(hook.result.current).toMatchObject({ data: null, failed: false });

    hook.rerender({ k: 'a', f: fetch });
    expect(fetch).toHaveBeenCalledTimes(1);
    await settle(calls[0], ['x']);
    expect(hook.result.current).toMatchObject({ data: ['x'], failed: false });
  });

  // The hook turns a missing data field into null, and settled null data is what it reports as
  // failed. An empty list is not null, so it counts as loaded.
  it.each([
    ['data null', true, (p: Pending) => p.resolve({ data: null })],
    ['no data field', true, (p: Pending) => p.resolve({})],
    ['a rejected fetch', true, (p: Pending) => p.reject(new Error('down'))],
    ['an empty list', false, (p: Pending) => p.resolve({ data: [] })],
  ])('an answer with %s gives failed %s', async (_, failed, answer) => {
    const { fetch, calls: pending } = loader();
    const hook = mount(fetch);
    expect(hook.result.current).toMatchObject({ data: null, failed: false });
    await act(async () => answer(pending[0]));
    expect(hook.result.current.failed).toBe(failed);
    expect(hook.result.current.data).toEqual(failed ? null : []);
  });

  it('drops the answer of an older key, in whatever order the answers come', async () => {
    const { fetch, calls } = loader();
    const hook = mount(fetch, 'a');
    hook.rerender({ k: 'b', f: fetch });
    expect(fetch).toHaveBeenCalledTimes(2);

    // The newer load answers first. The late answer for "a" then finds its effect already cleaned
    // up, with live set to false, and changes nothing.
    await settle(calls[1], ['for b']);
    await settle(calls[0], ['for a']);
    expect(hook.result.current.data).toEqual(['for b']);
  });

  it('forgets the old data at once on a new key, and loads an earlier key again', async () => {
    const { fetch, calls } = loader();
    const hook = mount(fetch, 'a');
    await settle(calls[0], ['a1']);
    hook.rerender({ k: 'b', f: fetch });
    expect(hook.result.current).toMatchObject({ data: null, failed: false });

    // Back to "a" before "b" answers: no cache, so the first answer for "a" does not return.
    hook.rerender({ k: 'a', f: fetch });
    expect(hook.result.current.data).toBeNull();
    expect(fetch).toHaveBeenCalledTimes(3);
    // By now calls[0] was the first load of "a", calls[1] is "b" and calls[2] the second load of
    // "a". Only the last may fill the data.
    await settle(calls[1], ['b']);
    expect(hook.result.current.data).toBeNull();
    await settle(calls[2], ['a2']);
    expect(hook.result.current.data).toEqual(['a2']);
  });

  it('retry forgets the failure, loads again and drops the answer from before it', async () => {
    const { fetch, calls } = loader();
    const hook = mount(fetch);
    await settle(calls[0], null);
    expect(hook.result.current.failed).toBe(true);

    act(() => hook.result.current.retry());
    expect(hook.result.current).toMatchObject({ data: null, failed: false });
    expect(fetch).toHaveBeenCalledTimes(2);

    // A second retry while the first is pending: only the newest answer counts.
    act(() => hook.result.current.retry());
    // calls[0] was the load on mount, so the two retries are calls[1] and calls[2]. If the late
    // null from calls[1] were applied, it would replace the data and set failed.
    await settle(calls[2], ['newest']);
    await settle(calls[1], null);
    expect(hook.result.current).toMatchObject({ data: ['newest'], failed: false });
  });

  it('loads nothing when only the fetch changes, and uses the new fetch next time', async () => {
    const first = loader();
    const second = loader();
    const hook = mount(first.fetch);
    // The hook's loading effect depends on key and attempt, so this rerender only stores the new
    // fetch in a ref. The retry below raises attempt and calls what the ref holds.
    hook.rerender({ k: 'a', f: second.fetch });
    expect(second.fetch).not.toHaveBeenCalled();

    act(() => hook.result.current.retry());
    expect(first.fetch).toHaveBeenCalledTimes(1);
    expect(second.fetch).toHaveBeenCalledTimes(1);
  });

  it('drops an answer that comes after the screen is gone', async () => {
    const { fetch, calls } = loader();
    const error = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    let renders = 0;
    const hook = renderHook(() => {
      renders += 1;
      return useLoad('a', fetch);
    });
    // Taken after mounting, so any render caused by the late answer would raise the count above
    // it.
    const before = renders;
    hook.unmount();
    await settle(calls[0], ['late']);
    expect(renders).toBe(before);
    expect(error).not.toHaveBeenCalled();
    error.mockRestore();
  });

  it('counts the answers of the service client: an error envelope and no answer as failed', async () => {
    const load = () => call(api.GET('/v1/markets'));
    const hook = renderHook(() => useLoad('markets', load));
    // An empty async act gives the request time to answer and the hook time to render it.
    await act(async () => undefined);
    expect(hook.result.current.data?.map((m) => m.slug)).toEqual(markets.map((m) => m.slug));

    // The new answer must be in place before the retry, because the retry sends its request within
    // its own act.
    server.use(fail('get', '/v1/markets', 503));
    act(() => hook.result.current.retry());
    await act(async () => undefined);
    expect(hook.result.current.failed).toBe(true);

    server.use(offline('get', '/v1/markets'));
    act(() => hook.result.current.retry());
    await act(async () => undefined);
    expect(hook.result.current.failed).toBe(true);

    server.use(ok('get', '/v1/markets', []));
    act(() => hook.result.current.retry());
    await act(async () => undefined);
    expect(hook.result.current).toMatchObject({ data: [], failed: false });
  });
});
