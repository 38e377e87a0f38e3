import { createContext, useContext } from 'react';

/**
 * True while a one-shot form's final request is out: its answer replaces the form, so an edit made
 * then would be thrown away unseen. The form kit's inputs take no edits while it holds.
 */
export const FormLock = createContext(false);

export function useFormLock(): boolean {
  return useContext(FormLock);
}
