import { useSyncExternalStore } from 'react';

import { authResult, type AuthHeader } from '../core/session';

export type LoginPurpose = 'reveal' | 'save' | 'review' | 'trip' | 'login';

/** The buyer's reveals left today and daily limit, shown in the sign-in sheet. */
export type RevealQuota = { left: number; limit: number };

/** The one pending sign-in; the sheet is keyed by `id`, so each request gets a fresh sheet. */
export type LoginRequest = { id: number; purpose: LoginPurpose; quota: RevealQuota | null };

let lastId = 0;
let pending: LoginRequest | null = null;
let settlePending: ((signedIn: boolean) => void) | null = null;
const listeners = new Set<() => void>();

function notify(): void {
  for (const listener of [...listeners]) listener();
}

// Clears the pending request before answering its caller, so a caller that asks again at once
// gets a request of its own.
function settle(signedIn: boolean): void {
  const answer = settlePending;
  pending = null;
  settlePending = null;
  answer?.(signedIn);
}

/** Opens the sign-in sheet; answers whether the user signed in. A newer request answers this one false. */
export function askLogin(purpose: LoginPurpose = 'login', quota: RevealQuota | null = null): Promise<boolean> {
  if (pending) settle(false);
  lastId += 1;
  const request: LoginRequest = { id: lastId, purpose, quota };
  const answer = new Promise<boolean>((resolve) => {
    settlePending = resolve;
  });
  pending = request;
  notify();
  return answer;
}

/**
 * The authorisation header, asking a signed-out user to sign in first; null when they do not.
 * "unreachable" when signed in but the service cannot renew the token now: no sign-in helps then.
 */
export async function authOrLogin(purpose: LoginPurpose = 'login'): Promise<AuthHeader | 'unreachable' | null> {
  const header = await authResult();
  if (header !== 'out') return header;
  if (!(await askLogin(purpose))) return null;
  const after = await authResult();
  return after === 'out' ? null : after;
}

/** Ends request `id` (the host's close or completed sign-in); a request already replaced or ended is left alone. */
export function endLogin(id: number, signedIn: boolean): void {
  if (pending?.id !== id) return;
  settle(signedIn);
  notify();
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

function snapshot(): LoginRequest | null {
  return pending;
}

/** The pending request, for the login host. */
export function usePendingLogin(): LoginRequest | null {
  return useSyncExternalStore(subscribe, snapshot, snapshot);
}

/** The pending request now, outside React. */
export function pendingLogin(): LoginRequest | null {
  return pending;
}

/** Answers any pending caller false and starts over from id 1; hosts still mounted are not told. */
export function resetLoginForTests(): void {
  settle(false);
  lastId = 0;
}
