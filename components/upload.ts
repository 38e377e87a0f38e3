import { Directory, File, Paths } from 'expo-file-system';
import { AppState, type NativeEventSubscription } from 'react-native';

import { readUploadAnswer } from '../core/answers';
import { errorCode, postPath, type Schemas } from '../core/api';
import { authResult, knownPhone, onSessionChange, sessionGeneration, signedInPhone } from '../core/session';
import { apiUrl } from '../core/settings';
import { prefs } from '../core/storage';

export type PhotoKind = 'cover' | 'photo' | 'logo';
export const PHOTO_KINDS: readonly PhotoKind[] = ['cover', 'photo', 'logo'];

/** The outcome of one photo sent; `status` null on success and when no answer came. */
export type PostPhotoResult =
  | { ok: true; status: null; code: null; body: unknown }
  | { ok: false; status: number | null; code: string | null; body: unknown };

export type StaffPhoto = Schemas['StaffPhoto'];

/** `queue` on a failure: the photo waits in the queue, was not kept for the queue is full, or (null) failed for good. */
export type StaffUploadResult =
  | { ok: true; photo: StaffPhoto }
  | { ok: false; status: number | null; code: string | null; queue: 'queued' | 'full' | null };

/**
 * `refused`: the status that ended it for good during a pass (0: the file is gone, or the shop id
 * cannot be sent); it waits to be discarded. `owner`: the phone of the staff member who took it;
 * it goes only under their sign-in. Entries stored before photos had an owner have none: whose
 * they are is unknown, so they are kept but neither sent nor counted under anyone.
 */
export type QueuedUpload = { id: string; shop: string; kind: PhotoKind; uri: string; owner?: string; refused?: number };

/** What the queue holds: photos still to be sent, and photos that failed for good until discarded. */
export type Pending = { waiting: number; refused: number };

const QUEUE_KEY = 'hlv_field_uploads';
const MAX_QUEUED = 8;
const TRIES = 3;
const WAITS_MS = [1000, 2000];
const UPLOADS_DIR = 'uploads';

export const FILE_GONE = 'FILE_GONE';
/** The path could not be built (see `postPath`): nothing was sent. */
export const BAD_PATH = 'BAD_PATH';

const STAFF_PHOTOS = '/v1/admin/shops/{shop_id}/photos';

const noAnswer = (): PostPhotoResult => ({ ok: false, status: null, code: null, body: null });

async function fileBytes(uri: string): Promise<Uint8Array<ArrayBuffer> | 'gone' | null> {
  let file: File;
  try {
    file = new File(uri);
    if (!file.exists) return 'gone';
  } catch {
    return 'gone';
  }
  try {
    return await file.bytes();
  } catch {
    return null;
  }
}

/**
 * Sends a local JPEG file as the raw body of a POST to a path from `postPath`; never throws.
 * With `sentUnder`, nothing goes once another sign-in than that one holds the session.
 */
export async function postPhoto(path: string | null, uri: string, sentUnder?: number): Promise<PostPhotoResult> {
  if (path === null) return { ok: false, status: 0, code: BAD_PATH, body: null };
  const auth = await authResult();
  if (sentUnder !== undefined && sessionGeneration() !== sentUnder) return noAnswer();
  if (auth === 'out') return { ok: false, status: 401, code: null, body: null };
  // A token the service could not renew is no refusal: the photo waits for the network.
  if (auth === 'unreachable') return noAnswer();
  const bytes = await fileBytes(uri);
  if (bytes === 'gone') return { ok: false, status: 0, code: FILE_GONE, body: null };
  if (bytes === null) return noAnswer();
  try {
    const response = await globalThis.fetch(`${apiUrl}${path}`, {
      method: 'POST',
      headers: { ...auth, 'Content-Type': 'image/jpeg' },
      body: bytes,
    });
    const text = await response.text();
    let body: unknown = null;
    try {
      body = JSON.parse(text);
    } catch {
      body = null;
    }
    if (response.ok) return { ok: true, status: null, code: null, body };
    return { ok: false, status: response.status, code: errorCode(body), body };
  } catch {
    return noAnswer();
  }
}

const FINAL_STATUSES = [0, 403, 404, 413, 422];

/**
 * The file is gone or the path cannot be built (0), or the service refuses the photo itself: trying
 * again cannot help. A refused staff session is no refusal of the photo: it goes once the staff
 * member signs in again.
 */
function isFinal(status: number | null, code: string | null): boolean {
  return status !== null && FINAL_STATUSES.includes(status) && code !== 'STAFF_LOGIN_REQUIRED';
}

type Try = { ok: true; photo: StaffPhoto } | { ok: false; status: number | null; code: string | null };

async function sendOnce(shop: string, kind: PhotoKind, uri: string, sentUnder: number): Promise<Try> {
  const result = await postPhoto(postPath(STAFF_PHOTOS, { path: { shop_id: shop }, query: { kind } }), uri, sentUnder);
  if (!result.ok) return { ok: false, status: result.status, code: result.code };
  const photo = readUploadAnswer(STAFF_PHOTOS, result.body) as StaffPhoto | null;
  // Maybe stored, but with no record to name in the visit: it counts as not sent, and goes again.
  return photo ? { ok: true, photo } : { ok: false, status: null, code: null };
}

// Module state. `generation` moves on at every test reset, so that work begun before it
// leaves the new state alone.
let queue: QueuedUpload[] | null = null;
let reading: Promise<QueuedUpload[]> | null = null;
let pass: Promise<number> | null = null;
let writing: Promise<void> = Promise.resolve();
let generation = 0;
const listeners = new Set<(pending: Pending) => void>();
let appStateSubscription: NativeEventSubscription | null = null;
let stopSessionListener: (() => void) | null = null;

function isKind(value: unknown): value is PhotoKind {
  return value === 'cover' || value === 'photo' || value === 'logo';
}

function newId(): string {
  let tail = '';
  for (let i = 0; i < 6; i++) tail += Math.floor(Math.random() * 36).toString(36);
  return `${Date.now()}-${tail}`;
}

/** The stored list, without the entries that are not well formed: they would fail every pass. */
export function parseQueue(raw: string | null): QueuedUpload[] {
  let parsed: unknown;
  try {
    parsed = raw === null ? [] : JSON.parse(raw);
  } catch {
    return [];
  }
  if (!Array.isArray(parsed)) return [];
  const ids = new Set<string>();
  const out: QueuedUpload[] = [];
  for (const entry of parsed) {
    if (typeof entry !== 'object' || entry === null) continue;
    const { id, shop, kind, uri, owner, refused } = entry as Record<string, unknown>;
    if (typeof shop !== 'string' || shop === '' || !isKind(kind) || typeof uri !== 'string' || uri === '') continue;
    // Passes settle items by id: each must have its own.
    const own = typeof id === 'string' && id !== '' && !ids.has(id) ? id : newId();
    ids.add(own);
    out.push({
      id: own,
      shop,
      kind,
      uri,
      ...(typeof owner === 'string' && owner !== '' ? { owner } : {}),
      ...(Number.isInteger(refused) ? { refused: refused as number } : {}),
    });
  }
  return lastOfEach(out);
}

/** The last 8 of each staff member's photos (and of those without an owner), in queue order. */
function lastOfEach(items: QueuedUpload[]): QueuedUpload[] {
  const seen = new Map<string | undefined, number>();
  const kept: QueuedUpload[] = [];
  for (let i = items.length - 1; i >= 0; i--) {
    const count = seen.get(items[i].owner) ?? 0;
    if (count >= MAX_QUEUED) continue;
    seen.set(items[i].owner, count + 1);
    kept.unshift(items[i]);
  }
  return kept;
}

function readQueue(): Promise<QueuedUpload[]> {
  if (queue) return Promise.resolve(queue);
  if (!reading) {
    const started = generation;
    reading = (async () => {
      let raw: string | null = null;
      try {
        raw = await prefs.get(QUEUE_KEY);
      } catch {
        raw = null;
      }
      if (started !== generation) return [];
      if (!queue) queue = parseQueue(raw);
      return queue;
    })();
  }
  return reading;
}

function uploadsDir(): Directory {
  return new Directory(Paths.document, UPLOADS_DIR);
}

function isOwnCopy(uri: string): boolean {
  try {
    return uri.startsWith(`${uploadsDir().uri.replace(/\/+$/, '')}/`);
  } catch {
    return false;
  }
}

// The picker leaves photos in the cache, which the system may clear while they wait.
async function keepCopy(id: string, uri: string): Promise<string> {
  try {
    const dir = uploadsDir();
    if (!dir.exists) dir.create({ intermediates: true, idempotent: true });
    const copy = new File(dir, `${id}.jpg`);
    await new File(uri).copy(copy);
    return copy.uri;
  } catch {
    return uri;
  }
}

function removeCopy(item: QueuedUpload): void {
  if (!isOwnCopy(item.uri)) return;
  try {
    const file = new File(item.uri);
    if (file.exists) file.delete();
  } catch {
    // A file that cannot be removed only costs room.
  }
}

function store(): void {
  const started = generation;
  writing = writing.then(async () => {
    if (started !== generation) return;
    // The copy in memory at the time of writing: a later change writes again anyway.
    const current = queue ?? [];
    try {
      await prefs.set(QUEUE_KEY, current.length > 0 ? JSON.stringify(current) : null);
    } catch {
      // The copy in memory stands.
    }
  });
}

const NOTHING: Pending = { waiting: 0, refused: 0 };

/** The photos of the staff member signed in now: nobody else's are shown, sent or discarded. */
function ownOf(items: QueuedUpload[] | null, owner = knownPhone()): QueuedUpload[] {
  if (!items || owner === null) return [];
  return items.filter((item) => item.owner === owner);
}

function pendingOf(items: QueuedUpload[] | null): Pending {
  const own = ownOf(items);
  if (own.length === 0) return NOTHING;
  const refused = own.filter((item) => item.refused !== undefined).length;
  return { waiting: own.length - refused, refused };
}

function notify(): void {
  const pending = pendingOf(queue);
  for (const listener of [...listeners]) {
    try {
      listener(pending);
    } catch {
      // One listener's fault must not keep the others from hearing.
    }
  }
}

/** Applies a change to the current queue, removes the copies of the photos that left it, stores and tells the listeners. */
async function change(edit: (current: QueuedUpload[]) => QueuedUpload[]): Promise<void> {
  const started = generation;
  const read = await readQueue();
  if (started !== generation) return;
  // Another change may have landed while this one waited for the read: edit the latest queue.
  const current = queue ?? read;
  const edited = edit(current);
  const keptIds = new Set(edited.map((item) => item.id));
  for (const item of current) {
    if (!keptIds.has(item.id)) removeCopy(item);
  }
  queue = edited;
  store();
  notify();
}

/** Appends a photo unless its owner's queue is full: no photo is ever pushed out unseen. */
async function enqueue(shop: string, kind: PhotoKind, uri: string, owner: string): Promise<boolean> {
  const item: QueuedUpload = { id: newId(), shop, kind, uri, owner };
  item.uri = await keepCopy(item.id, uri);
  let added = false;
  await change((current) => {
    if (ownOf(current, owner).length >= MAX_QUEUED) return current;
    added = true;
    return [...current, item];
  });
  if (!added) removeCopy(item);
  return added;
}

function wait(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

/**
 * A staff photo of a shop: up to three tries, 1 s and then 2 s apart. A failure that is not for
 * good puts the photo in the queue, unless the queue is full.
 */
export async function uploadPhoto(shopId: string, kind: PhotoKind, uri: string): Promise<StaffUploadResult> {
  // The photo is the work of the sign-in it was taken under, and goes under that one only.
  const takenUnder = sessionGeneration();
  const known = knownPhone();
  let result: Try = { ok: false, status: null, code: null };
  for (let attempt = 0; attempt < TRIES; attempt++) {
    if (attempt > 0) await wait(WAITS_MS[attempt - 1]);
    result = await sendOnce(shopId, kind, uri, takenUnder);
    if (result.ok) return result;
    if (isFinal(result.status, result.code)) return { ...result, queue: null };
  }
  // Named by the service only now, if the sign-in is still the one it was taken under.
  const owner = known ?? (sessionGeneration() === takenUnder ? await signedInPhone() : null);
  // Whose photo it is cannot be told: it is not kept for anyone.
  if (owner === null) return { ...result, queue: null };
  const queued = await enqueue(shopId, kind, uri, owner);
  return { ...result, queue: queued ? 'queued' : 'full' };
}

async function runPass(): Promise<number> {
  const started = generation;
  const under = sessionGeneration();
  const [read, owner] = await Promise.all([readQueue(), signedInPhone()]);
  if (owner === null || sessionGeneration() !== under) return pendingOf(queue).waiting;
  const items = ownOf(read, owner).filter((item) => item.refused === undefined);
  const sent = new Set<string>();
  const refused = new Map<string, number>();
  for (const item of items) {
    // After a sign-in change the rest stay for their owner's next pass.
    const result = await sendOnce(item.shop, item.kind, item.uri, under);
    if (result.ok) sent.add(item.id);
    else if (result.status !== null && isFinal(result.status, result.code)) refused.set(item.id, result.status);
  }
  if (started !== generation) return 0;
  // Settled by id in the queue as it is now: photos queued or discarded during the pass are left as they are.
  // A photo refused for good stays, shown as refused, until the user discards it.
  await change((current) =>
    current
      .filter((item) => !sent.has(item.id))
      .map((item) => (refused.has(item.id) ? { ...item, refused: refused.get(item.id) } : item)),
  );
  return pendingOf(queue).waiting;
}

/** Sends every waiting photo once; one pass at a time, shared by every caller. Gives how many still wait. */
export function retryQueued(): Promise<number> {
  if (pass) return pass;
  const mine: Promise<number> = runPass()
    .catch(() => pendingOf(queue).waiting)
    .finally(() => {
      if (pass === mine) pass = null;
    });
  pass = mine;
  return mine;
}

/** Removes the signed-in staff member's photos that failed for good, and their copies. */
export function discardRefused(): Promise<void> {
  const owner = knownPhone();
  return change((current) => current.filter((item) => item.refused === undefined || item.owner !== owner));
}

/** Calls `listener` with what the queue holds for the signed-in user once both are known, then after every change. */
export function subscribePending(listener: (pending: Pending) => void): () => void {
  listeners.add(listener);
  void Promise.all([readQueue(), signedInPhone()]).then(([current]) => {
    if (listeners.has(listener)) listener(pendingOf(current));
  });
  return () => {
    listeners.delete(listener);
  };
}

function listenToAppState(): void {
  appStateSubscription?.remove();
  appStateSubscription = AppState.addEventListener('change', (state) => {
    if (state !== 'active') return;
    void Promise.all([readQueue(), signedInPhone()]).then(([current]) => {
      if (pendingOf(current).waiting > 0) void retryQueued();
    });
  });
}

// The banner counts the photos of whoever is signed in: at a change, none until the new user is known.
function listenToSession(): void {
  stopSessionListener?.();
  let countedUnder = sessionGeneration();
  stopSessionListener = onSessionChange(() => {
    // A token refresh tells listeners too, and changes no one's count.
    if (countedUnder === sessionGeneration()) return;
    countedUnder = sessionGeneration();
    if (listeners.size === 0) return;
    notify();
    void signedInPhone().then(notify);
  });
}

listenToAppState();
listenToSession();

/** Forgets the queue in memory, the running pass and the listeners, and listens to the app state and session afresh. */
export function resetUploadsForTests(): void {
  generation += 1;
  queue = null;
  reading = null;
  pass = null;
  writing = Promise.resolve();
  listeners.clear();
  listenToAppState();
  listenToSession();
}
