import { useSyncExternalStore } from 'react';

let open = false;
const subscribers = new Set<() => void>();

function set(next: boolean): void {
  if (open === next) return;
  open = next;
  for (const subscriber of [...subscribers]) subscriber();
}

/** Opens the slide-up menu; nothing happens when it is already open. */
export function openMenu(): void {
  set(true);
}

/** Closes the slide-up menu; nothing happens when it is already closed. */
export function closeMenu(): void {
  set(false);
}

function subscribe(subscriber: () => void): () => void {
  subscribers.add(subscriber);
  return () => {
    subscribers.delete(subscriber);
  };
}

function snapshot(): boolean {
  return open;
}

/** Whether the menu is open; re-renders on every change. */
export function useMenuOpen(): boolean {
  return useSyncExternalStore(subscribe, snapshot, snapshot);
}

/** Whether the menu is open now, outside React. */
export function menuOpen(): boolean {
  return open;
}

/** Closes the menu without telling anyone and forgets every subscriber. */
export function resetMenuForTests(): void {
  open = false;
  subscribers.clear();
}
