import * as Crypto from 'expo-crypto';
import { AppState, type NativeEventSubscription } from 'react-native';

import type { Schemas } from './api';
import { currentAuth } from './session';
import { apiUrl } from './settings';
import { prefs } from './storage';

export type TrackedEvent = Schemas['TrackedEvent'];
type EventBatch = Schemas['EventBatch'];
type PropValue = TrackedEvent['props'][string];

export const BATCH_SIZE = 20;
export const SEND_DELAY_MS = 5000;
const LONGEST_TEXT = 64;
const ANON_KEY = 'hlv_anon';
const VALID_ANON = /^[A-Za-z0-9_-]{8,64}$/;
// A Bangladeshi mobile number anywhere in a text: such props never leave the device.
const MOBILE_NUMBER = /(?:\+?88)?01\d{9}/;

let queue: TrackedEvent[] = [];
let timer: ReturnType<typeof setTimeout> | null = null;
let anonLookup: Promise<string> | null = null;
let appStateSubscription: NativeEventSubscription | null = null;

/** Keeps finite numbers, booleans and short texts without a mobile number; drops the rest. */
export function cleanProps(props: Record<string, unknown>): Record<string, PropValue> {
  const out: Record<string, PropValue> = {};
  for (const [key, value] of Object.entries(props)) {
    if ((typeof value === 'number' && Number.isFinite(value)) || typeof value === 'boolean') {
      out[key] = value;
    } else if (typeof value === 'string' && value.length <= LONGEST_TEXT && !MOBILE_NUMBER.test(value)) {
      out[key] = value;
    }
  }
  return out;
}

function makeAnonId(): string {
  let raw: string;
  try {
    raw = Crypto.randomUUID();
  } catch {
    raw = '';
  }
  if (typeof raw !== 'string' || raw === '') raw = `${Date.now()}${Math.random()}`;
  return raw.replace(/[^A-Za-z0-9]/g, '').slice(0, 32);
}

async function lookUpAnonId(): Promise<string> {
  let stored: string | null = null;
  try {
    stored = await prefs.get(ANON_KEY);
  } catch {
    stored = null;
  }
  if (stored !== null && VALID_ANON.test(stored)) return stored;
  const made = makeAnonId();
  try {
    await prefs.set(ANON_KEY, made);
  } catch {
    // This run uses the new id anyway.
  }
  return made;
}

function anonId(): Promise<string> {
  if (!anonLookup) anonLookup = lookUpAnonId();
  return anonLookup;
}

async function sendBatch(events: TrackedEvent[]): Promise<void> {
  try {
    const body: EventBatch = { anon_id: await anonId(), events };
    // The header is taken when the batch leaves, not when its events were queued.
    const auth = currentAuth();
    await globalThis.fetch(`${apiUrl}/v1/events`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', ...(auth ?? {}) },
      body: JSON.stringify(body),
    });
  } catch {
    // Usage events are fire and forget: a lost batch is not retried.
  }
}

/** Sends everything queued, in batches of at most 20, oldest first. */
export function flushEvents(): void {
  if (timer !== null) {
    clearTimeout(timer);
    timer = null;
  }
  while (queue.length > 0) {
    void sendBatch(queue.splice(0, BATCH_SIZE));
  }
}

/** Queues a usage event; sent within 5 s, at 20 queued, or when the app leaves the foreground. */
export function track(event: string, props: Record<string, unknown>): void {
  try {
    queue.push({ event, props: cleanProps(props ?? {}) });
    if (queue.length >= BATCH_SIZE) {
      flushEvents();
    } else if (timer === null) {
      timer = setTimeout(flushEvents, SEND_DELAY_MS);
    }
  } catch {
    // Tracking never fails its caller.
  }
}

function listenToAppState(): void {
  appStateSubscription?.remove();
  appStateSubscription = AppState.addEventListener('change', (state) => {
    if (state !== 'active') flushEvents();
  });
}

listenToAppState();

/** Empties the queue, forgets the id lookup and listens to the app state afresh. */
export function resetEventsForTests(): void {
  if (timer !== null) clearTimeout(timer);
  timer = null;
  queue = [];
  anonLookup = null;
  listenToAppState();
}
