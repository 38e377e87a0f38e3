import * as Crypto from 'expo-crypto';
import * as Location from 'expo-location';
import { useEffect, useState, useSyncExternalStore } from 'react';

import { call, fieldApi } from './api';
import { metres, type GeoPoint } from './geo';
import { asciiDigits, localizeDigits } from './localeConfig';
import { authHeader, authResult, learnUser, onSessionChange, sessionGeneration, type CurrentUser } from './session';

export { fieldApi, metres, type GeoPoint };

export const STAFF_ROLES = ['agent', 'admin', 'owner'] as const;
/** A fix at most this many metres off, and not mocked, is good enough for a new shop's pin. */
export const GOOD_ACCURACY_M = 30;
const NO_ACCURACY_M = 9999;

export type DeviceFix = { lat: number; lng: number; accuracy_m: number; mocked: boolean };
export type StaffState =
  | { state: 'loading' | 'failed'; me?: undefined }
  | { state: 'login'; me: CurrentUser | null }
  | { state: 'none' | 'staff'; me: CurrentUser };

type Names = {
  name_bn?: string | null;
  name_en?: string | null;
  generated_name_bn?: string | null;
  generated_name_en?: string | null;
};

export function isStaffRole(role: string | null | undefined): boolean {
  return typeof role === 'string' && (STAFF_ROLES as readonly string[]).includes(role);
}

/** Whether a staff screen must go to the staff sign-in. */
export function needsStaffLogin(status: number | null | undefined, code: string | null | undefined): boolean {
  return status === 401 || code === 'STAFF_LOGIN_REQUIRED';
}

const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

function randomUuid(): string {
  const hex = () => Math.floor(Math.random() * 16).toString(16);
  return 'xxxxxxxx-xxxx-4xxx-yxxx-xxxxxxxxxxxx'.replace(/[xy]/g, (c) =>
    c === 'x' ? hex() : '89ab'[Math.floor(Math.random() * 4)],
  );
}

/** A fresh version-4 UUID: the client reference of a write that must not happen twice. */
export function newRef(): string {
  try {
    const made = Crypto.randomUUID();
    if (typeof made === 'string' && UUID.test(made.toLowerCase())) return made.toLowerCase();
  } catch {
    // No platform source: make one below.
  }
  return randomUuid();
}

async function locate(waitMs: number | null): Promise<DeviceFix | null | 'late'> {
  try {
    // The permission prompt is never timed: the user is answering it.
    const permission = await Location.requestForegroundPermissionsAsync();
    if (permission?.status !== Location.PermissionStatus.GRANTED) return null;
    const asked = Location.getCurrentPositionAsync({ accuracy: Location.Accuracy.Highest });
    let timer: ReturnType<typeof setTimeout> | undefined;
    const position =
      waitMs === null
        ? await asked
        : await Promise.race([asked, new Promise<'late'>((resolve) => (timer = setTimeout(() => resolve('late'), waitMs)))]);
    clearTimeout(timer);
    if (position === 'late') return 'late';
    const { latitude, longitude, accuracy } = position.coords;
    return {
      lat: latitude,
      lng: longitude,
      accuracy_m: typeof accuracy === 'number' && Number.isFinite(accuracy) ? accuracy : NO_ACCURACY_M,
      mocked: position.mocked === true,
    };
  } catch {
    return null;
  }
}

/** One position of the device at the highest accuracy, or null when refused or failed. */
export async function deviceFix(): Promise<DeviceFix | null> {
  const fix = await locate(null);
  return fix === 'late' ? null : fix;
}

/**
 * Like `deviceFix`, but gives 'late' when the position has not come within `waitMs`: indoors a
 * phone may find none at all.
 */
export function deviceFixWithin(waitMs: number): Promise<DeviceFix | null | 'late'> {
  return locate(waitMs);
}

/** Whole metres below 100, tens from there on; halves round up. */
export function roundMetres(m: number): number {
  return m < 100 ? Math.round(m) : Math.round(m / 10) * 10;
}

/** A phone number in local form: ASCII digits, "+" kept, "+880"/"880" at the start becomes "0". */
export function localPhone(text: string): string {
  return asciiDigits(text).replace(/[^0-9+]/g, '').replace(/^\+?880/, '0');
}

/** The name of a staff-client record in `locale`; Bengali names get Bengali digits here. */
export function shown(record: Pick<Names, 'name_bn' | 'name_en'> | null | undefined, locale: string): string {
  if (!record) return '';
  return locale === 'bn' ? localizeDigits(record.name_bn ?? '', 'bn') : (record.name_en ?? '');
}

function firstPresent(...names: (string | null | undefined)[]): string {
  for (const name of names) if (name !== null && name !== undefined) return name;
  return '';
}

/** A staff shop's display name, falling back to the other names the service gave. */
export function shopName(shop: Names | null | undefined, locale: string): string {
  if (!shop) return '';
  if (locale === 'bn') {
    return localizeDigits(firstPresent(shop.name_bn, shop.generated_name_bn, shop.name_en, shop.generated_name_en), 'bn');
  }
  return firstPresent(shop.name_en, shop.generated_name_en, shop.name_bn, shop.generated_name_bn);
}

/** The service's verdict on the staff session, or null when it gave none (no answer, a 5xx). */
async function checkStaff(): Promise<StaffState | null> {
  const generation = sessionGeneration();
  const headers = await authResult();
  if (headers === 'out') return { state: 'login', me: null };
  if (headers === 'unreachable') return null;
  const { data, response } = await call(fieldApi.GET('/v1/me', { headers }));
  learnUser(generation, data);
  if (!data) return !response || response.status >= 500 ? null : { state: 'login', me: null };
  if (!isStaffRole(data.role)) return { state: 'none', me: data };
  // A staff member signed in by phone must still sign in as staff.
  return data.staff_session === true ? { state: 'staff', me: data } : { state: 'login', me: data };
}

const LOADING: StaffState = { state: 'loading' };
const FAILED: StaffState = { state: 'failed' };
const rechecks = new Set<() => void>();

/** Checks the staff state again in every `useStaff`, as the retry of a check that got no answer. */
export function recheckStaff(): void {
  for (const check of [...rechecks]) check();
}

/**
 * The staff state of the signed-in user, checked when shown and after every session change. A
 * check the service did not answer keeps the last known state; with none known it is "failed".
 */
export function useStaff(): StaffState {
  const [value, setValue] = useState<StaffState>(LOADING);
  useEffect(() => {
    let live = true;
    let latest = 0;
    // Only the latest check applies: an older one may finish last with an outdated answer.
    const check = () => {
      const mine = ++latest;
      checkStaff()
        .catch((): StaffState | null => null)
        .then((next) => {
          if (!live || mine !== latest) return;
          setValue((held) => next ?? (held.state === 'loading' || held.state === 'failed' ? FAILED : held));
        });
    };
    const remove = onSessionChange(check);
    rechecks.add(check);
    check();
    return () => {
      live = false;
      remove();
      rechecks.delete(check);
    };
  }, []);
  return value;
}

// Set when a staff call was refused or had no header; `useStaff` still says "staff" then, since
// the session did not change. Only a stored staff sign-in clears it: a token refresh must not.
let loginRequired = false;
const markListeners = new Set<() => void>();

function setLoginRequired(next: boolean): void {
  if (loginRequired === next) return;
  loginRequired = next;
  for (const listener of [...markListeners]) listener();
}

/** Marks that the staff member must sign in again before any staff page shows. */
export function markStaffLoginRequired(): void {
  setLoginRequired(true);
}

/** Clears the mark, once a staff sign-in has stored its tokens. */
export function clearStaffLoginRequired(): void {
  setLoginRequired(false);
}

function subscribeMark(listener: () => void): () => void {
  markListeners.add(listener);
  return () => {
    markListeners.delete(listener);
  };
}

function markSnapshot(): boolean {
  return loginRequired;
}

/** Whether a staff sign-in is required although the last staff check may say otherwise. */
export function useStaffLoginRequired(): boolean {
  return useSyncExternalStore(subscribeMark, markSnapshot, markSnapshot);
}

// One probe per phone; a "no" is forgotten so the next screen asks again, a "yes" is kept.
const ownShopProbes = new Map<string, Promise<boolean>>();

async function askOwnShop(): Promise<boolean> {
  const headers = await authHeader();
  if (!headers) return false;
  const { response } = await call(fieldApi.GET('/v1/my-shop/profile', { headers }));
  return response?.ok === true;
}

function probeOwnShop(phone: string): Promise<boolean> {
  const held = ownShopProbes.get(phone);
  if (held) return held;
  const probe = askOwnShop().catch(() => false);
  ownShopProbes.set(phone, probe);
  probe.then((owns) => {
    if (!owns && ownShopProbes.get(phone) === probe) ownShopProbes.delete(phone);
  });
  return probe;
}

type OwnShopAnswer = { phone: string; owns: boolean };

/** Whether the signed-in user owns a shop: wholesalers do; staff only when their shop profile answers. */
export function useOwnShop(me: CurrentUser | null): boolean {
  const [answer, setAnswer] = useState<OwnShopAnswer | null>(null);
  const staff = me !== null && isStaffRole(me.role);

  useEffect(() => {
    if (!me || !isStaffRole(me.role)) return;
    let live = true;
    const phone = me.phone;
    probeOwnShop(phone).then((owns) => {
      if (!live) return;
      setAnswer((held) => (held && held.phone === phone && held.owns === owns ? held : { phone, owns }));
    });
    return () => {
      live = false;
    };
  }, [me]);

  if (!me) return false;
  if (me.role === 'wholesaler') return true;
  if (!staff) return false;
  return answer !== null && answer.phone === me.phone && answer.owns;
}

/** Forgets every own-shop probe and the sign-in mark. */
export function resetStaffForTests(): void {
  ownShopProbes.clear();
  loginRequired = false;
  markListeners.clear();
}
