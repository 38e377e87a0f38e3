/*
 * Runs the countdown hook on Jest's fake clock, so seconds pass only when a test advances them.
 * Each test starts the count through the hook's setter inside act, moves the clock, then checks
 * the number shown and the timers still pending.
 */
import { act, renderHook } from '@testing-library/react-native';

import { useCountdown } from './useCountdown';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('useCountdown', () => {
  it('ticks once a second and stops at 0 with no timer left', async () => {
    const { result } = renderHook(() => useCountdown());
    expect(result.current[0]).toBe(0);
    expect(jest.getTimerCount()).toBe(0);
    act(() => result.current[1](2));
    // The timer is set for 1000 ms, so at 999 the 2 still stands and one more millisecond makes it
    // 1.
    await act(() => jest.advanceTimersByTimeAsync(999));
    expect(result.current[0]).toBe(2);
    await act(() => jest.advanceTimersByTimeAsync(1));
    expect(result.current[0]).toBe(1);
    await act(() => jest.advanceTimersByTimeAsync(1000));
    expect(result.current[0]).toBe(0);
    expect(jest.getTimerCount()).toBe(0);
  });

  it('never goes below 0 from a fractional start, and leaves no timer once unmounted', async () => {
    const { result, unmount } = renderHook(() => useCountdown());
    // 1.5 ticks to 0.5, then Math.max(0, -0.5) gives 0.
    act(() => result.current[1](1.5));
    // Each tick arms the next one when it renders.
    for (let i = 0; i < 2; i++) await act(() => jest.advanceTimersByTimeAsync(1000));
    expect(result.current[0]).toBe(0);
    act(() => result.current[1](30));
    unmount();
    expect(jest.getTimerCount()).toBe(0);
  });
});
