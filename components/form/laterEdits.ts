import { useCallback, useRef, useState, type RefObject } from 'react';

type Setter<T> = (next: T | ((held: T) => T)) => void;

/**
 * A form's value, also readable as it is now by a save that has been awaiting its answer: the
 * render the save started in holds the form as it was sent.
 */
export function useFormValue<T extends object>(initial: () => T): [T, Setter<T>, RefObject<T>] {
  const [value, setValue] = useState(initial);
  const now = useRef(value);
  const set = useCallback<Setter<T>>((next) => {
    now.current = typeof next === 'function' ? next(now.current) : next;
    setValue(now.current);
  }, []);
  return [value, set, now];
}

function same(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (typeof a !== 'object' || typeof b !== 'object' || a === null || b === null) return false;
  if (Array.isArray(a) !== Array.isArray(b)) return false;
  const keys = Object.keys(a);
  if (keys.length !== Object.keys(b).length) return false;
  return keys.every((key) => same((a as Record<string, unknown>)[key], (b as Record<string, unknown>)[key]));
}

/** The fields typed or picked since the form was sent: an answer to that save must not overwrite them. */
export function laterEdits<T extends object>(sent: T, now: T): Partial<T> {
  const edits: Partial<T> = {};
  for (const key of Object.keys(now) as (keyof T)[]) {
    if (!same(sent[key], now[key])) edits[key] = now[key];
  }
  return edits;
}

export const hasEdits = (edits: object): boolean => Object.keys(edits).length > 0;

/** The form after a save's answer: the answer's values, except where the user went on typing. */
export function afterSave<T extends object>(answered: T, sent: T, now: T): T {
  return { ...answered, ...laterEdits(sent, now) };
}
