import { useEffect, useState, type Dispatch, type SetStateAction } from 'react';

const TICK_MS = 1000;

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
