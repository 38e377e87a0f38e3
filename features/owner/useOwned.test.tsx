/*
 * Checks how `useOwned` moves between its states as keys, loaders, reloads and `set` calls come
 * in. Each test mounts the hook under a faked sign-in, then steers it through new props or the
 * functions it returns. The loaders are small local functions that resolve or reject as the case
 * needs.
 */
import { act, renderHook, waitFor } from '@testing-library/react-native';

import { signInAs } from '../../tests/fakes/service';
import { wholesaler } from '../../tests/fixtures';
import { useOwned, type OwnedAnswer } from './useOwned';

type Props = { id: string; loader: () => Promise<OwnedAnswer<string>> };

const answer = (data: string) => async () => ({ data });

/**
 * Signs in before rendering, because the hook loads only while the session is in. The `id` becomes
 * part of the key and the loader does not, so a test can change either one alone.
 */
function mount(initial: Props) {
  signInAs(wholesaler);
  return renderHook((props: Props) => useOwned(`lot:${props.id}`, props.loader), { initialProps: initial });
}

describe('useOwned', () => {
  it('shows "loading" for a new key until its answer, and calls the latest loader', async () => {
    const view = mount({ id: '1', loader: answer('one') });
    await waitFor(() => expect(view.result.current).toMatchObject({ state: 'ready', data: 'one' }));
    const stale = jest.fn(answer('stale'));
    // A new loader alone loads nothing.
    view.rerender({ id: '1', loader: stale });
    view.rerender({ id: '2', loader: answer('two') });
    // The held value still belongs to `lot:1`. The hook compares keys while rendering, so "one" is
    // hidden at once, before the second load answers.
    expect(view.result.current).toMatchObject({ state: 'loading', data: null });
    await waitFor(() => expect(view.result.current).toMatchObject({ state: 'ready', data: 'two' }));
    expect(stale).not.toHaveBeenCalled();
  });

  // Only a 404 counts as missing. Other answers without data end as failed, and so does a
  // rejection, which the hook catches.
  it.each<[string, string, () => Promise<OwnedAnswer<string>>]>([
    ['a 404', 'missing', async () => ({ response: { status: 404 } })],
    ['a 401', 'failed', async () => ({ response: { status: 401 } })],
    ['no answer', 'failed', async () => ({})],
    ['a loader that rejects', 'failed', () => Promise.reject(new Error('boom'))],
  ])('%s is "%s"', async (_, state, loader) => {
    const view = mount({ id: '1', loader });
    await waitFor(() => expect(view.result.current.state).toBe(state));
    expect(view.result.current.data).toBeNull();
  });

  it('`set` shows a value at once, and a missing shop found on reload becomes ready', async () => {
    let found = false;
    const loader = async (): Promise<OwnedAnswer<string>> => (found ? { data: 'listed' } : { response: { status: 404 } });
    const view = mount({ id: '1', loader });
    await waitFor(() => expect(view.result.current.state).toBe('missing'));
    // Taken before `set` and the reload, so the last check can prove that the function stays the
    // same through both.
    const { reload } = view.result.current;
    act(() => view.result.current.set('saved'));
    expect(view.result.current).toMatchObject({ state: 'ready', data: 'saved' });
    found = true;
    act(() => reload());
    await waitFor(() => expect(view.result.current).toMatchObject({ state: 'ready', data: 'listed' }));
    expect(view.result.current.reload).toBe(reload);
  });

  it('`set` is not overwritten by a load sent before it', async () => {
    let release: (answer: OwnedAnswer<string>) => void = () => undefined;
    const held = () => new Promise<OwnedAnswer<string>>((resolve) => (release = resolve));
    const view = mount({ id: '1', loader: answer('first') });
    await waitFor(() => expect(view.result.current.data).toBe('first'));
    // Swapping the loader starts nothing; the `reload` after it does, and that load notes the
    // count of `set` calls so far. `set` then raises the count, which bars the load from storing
    // its answer.
    view.rerender({ id: '1', loader: held });
    act(() => view.result.current.reload());
    act(() => view.result.current.set('saved'));
    await act(async () => release({ data: 'older' }));
    expect(view.result.current).toMatchObject({ state: 'ready', data: 'saved' });
  });
});
