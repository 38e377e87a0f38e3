import { useEffect, useState, type Dispatch, type SetStateAction } from 'react';

const TICK_MS = 1000;

/** The service's wait in whole seconds, rounded up; `fallback` when it sent none. */
export function waitSeconds(value: unknown, fallback: number): number {
  return typeof value === 'number' && Number.isFinite(value) && value > 0 ? Math.ceil(value) : fallback;
}

/**
 * Seconds left before another SMS code may be asked: set it to start, it counts down once a
 * second and stops at 0 or when the component goes.
 */
export function useCountdown(): [number, Dispatch<SetStateAction<number>>] {
  const [seconds, setSeconds] = useState(0);
  useEffect(() => {
    if (seconds <= 0) return undefined;
    const timer = setTimeout(() => setSeconds((left) => Math.max(0, left - 1)), TICK_MS);
    return () => clearTimeout(timer);
  }, [seconds]);
  return [seconds, setSeconds];
}
