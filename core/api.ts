import createClient, {
  createFinalURL,
  createQuerySerializer,
  defaultPathSerializer,
  type Client,
  type ClientOptions,
  type Middleware,
  type PathSerializer,
} from 'openapi-fetch';

import { hasReader, hasWriteReader, isRecord, readAnswer, readWriteAnswer } from './answers';
import type { components, paths } from './api-types';
import { localizeDigits } from './localeConfig';
import { apiUrl, siteUrl } from './settings';

export type Schemas = components['schemas'];
export type ErrorEnvelope = Schemas['ErrorEnvelope'];
export type ApiClient = Client<paths>;

/** What a call gives when the service could not be reached: no data, no error, no response. */
export type NoAnswer = { data?: undefined; error?: undefined; response?: undefined };

/**
 * A copy of `value` in which every text that is the direct value of a key ending "_bn" has
 * Bengali digits. Texts that are list elements keep theirs, even under such a key.
 */
export function withBanglaDigits<T>(value: T): T {
  if (Array.isArray(value)) return value.map((item) => withBanglaDigits(item)) as T;
  if (!isRecord(value)) return value;
  const out: Record<string, unknown> = {};
  for (const [key, item] of Object.entries(value)) {
    out[key] = typeof item === 'string' ? (key.endsWith('_bn') ? localizeDigits(item, 'bn') : item) : withBanglaDigits(item);
  }
  return out as T;
}

const UNREAD = 'x-halvory-unread';

/** True when a write was answered as done but its answer could not be read: the screen loads the record again. */
export function unreadWrite(answer: { response?: Response }): boolean {
  return answer.response?.ok === true && answer.response.headers.get(UNREAD) === '1';
}

// A write the service answered as done, with a body the screens cannot read: the call gives no
// data, and its response says the write went through.
function unreadAnswer(response: Response): Response {
  const headers = new Headers(response.headers);
  headers.set('content-length', '0');
  headers.delete('transfer-encoding');
  headers.set(UNREAD, '1');
  return new Response(null, { status: response.status, statusText: response.statusText, headers });
}

const isWrite = (method: string) => method !== 'GET' && method !== 'HEAD';

const banglaDigitsStep: Middleware = {
  async onResponse({ request, response }) {
    const type = response.headers.get('content-type') ?? '';
    if (!type.includes('application/json') || response.status === 204) return undefined;
    // The buyer's data export keeps the digits the service wrote.
    if (new URL(request.url).pathname.endsWith('/v1/me/export')) return undefined;
    let body: unknown;
    try {
      body = await response.clone().json();
    } catch (error) {
      if (response.ok && isWrite(request.method)) return unreadAnswer(response);
      // A read whose body claims JSON but is not fails as a transport failure.
      throw error;
    }
    return jsonLike(response, withBanglaDigits(body));
  },
};

// A body of the wrong shape makes a read a transport failure too, whatever its content type:
// screens then show their retry instead of reading a list that is none. A write so answered
// still happened, and says so (`unreadWrite`).
const shapeStep: Middleware = {
  async onResponse({ request, response, schemaPath }) {
    if (!response.ok || response.headers.get(UNREAD) === '1') return undefined;
    if (request.method === 'GET') {
      if (response.status === 204 || !hasReader(schemaPath)) return undefined;
      return jsonLike(response, readAnswer(schemaPath, await response.clone().json()));
    }
    if (!hasWriteReader(request.method, schemaPath)) return undefined;
    // A write the screens draw from, answered with no body at all: done, but nothing to read.
    if (response.status === 204) return unreadAnswer(response);
    try {
      const raw = await response.clone().text();
      return jsonLike(response, readWriteAnswer(request.method, schemaPath, JSON.parse(raw)));
    } catch {
      return unreadAnswer(response);
    }
  },
};

function jsonLike(response: Response, body: unknown): Response {
  const headers = new Headers(response.headers);
  headers.delete('content-length');
  return new Response(JSON.stringify(body), { status: response.status, statusText: response.statusText, headers });
}

// Route parameters come from deep links: a dot segment would climb out of its path once the
// URL is resolved, and encoding leaves "." and ".." as they are.
const refuseDotSegments: PathSerializer = (pathname, pathParams) => {
  for (const match of pathname.match(/\{[^{}]+\}/g) ?? []) {
    const value = pathParams?.[match.slice(1, -1)];
    const text = typeof value === 'string' || typeof value === 'number' ? String(value) : null;
    if (text === null || text === '' || text === '.' || text === '..') {
      throw new Error(`refused path parameter ${match}`);
    }
  }
  return defaultPathSerializer(pathname, pathParams);
};

type PostPath = { [P in keyof paths]: paths[P] extends { post: object } ? P : never }[keyof paths];
type PostParams<P extends PostPath> = paths[P]['post'] extends { parameters: infer Q }
  ? Pick<Q, Extract<keyof Q, 'path' | 'query'>>
  : never;

const query = createQuerySerializer();

/**
 * The path of `POST schemaPath` with its parameters, built as the clients build theirs (each one
 * encoded segment); null when a path parameter is empty, "." or "..", and nothing may be sent.
 * For the calls that go past the client, such as raw photo uploads.
 */
export function postPath<P extends PostPath>(schemaPath: P, params: PostParams<P>): string | null {
  const { path = {}, query: search } = params as { path?: Record<string, unknown>; query?: Record<string, unknown> };
  try {
    return createFinalURL(schemaPath, {
      baseUrl: '',
      params: { path, query: search },
      querySerializer: query,
      pathSerializer: refuseDotSegments,
    });
  } catch {
    return null;
  }
}

// Reads in flight, by URL (path and query) and authorization: screens and stores that ask for the
// same record at once share one request, and each caller reads its own copy of the answer.
// A read sent after a write never joins one sent before it, and a read that has hung for a while
// is not joined either: a caller that comes back later sends its own.
export const JOIN_READ_MS = 20_000;
const readsInFlight = new Map<string, { answer: Promise<Response>; sentAt: number }>();

function sharedFetch(request: Request): Promise<Response> {
  if (request.method !== 'GET') {
    readsInFlight.clear();
    return globalThis.fetch(request);
  }
  const key = `${request.url}\n${request.headers.get('authorization') ?? ''}`;
  let flight = readsInFlight.get(key);
  if (!flight || Date.now() - flight.sentAt > JOIN_READ_MS) {
    const mine = { answer: globalThis.fetch(request), sentAt: Date.now() };
    const done = () => {
      if (readsInFlight.get(key) === mine) readsInFlight.delete(key);
    };
    mine.answer.then(done, done);
    readsInFlight.set(key, mine);
    flight = mine;
  }
  // The shared answer itself is never read, so every copy can still be made.
  return flight.answer.then((response) => response.clone());
}

/** Forgets the reads in flight (a test's held answers must not reach the next test). */
export function resetReadsForTests(): void {
  readsInFlight.clear();
}

export type ApiClientOptions = Omit<ClientOptions, 'baseUrl' | 'fetch'> & { banglaDigits?: boolean };

/**
 * A typed client of the service. `banglaDigits` adds the answer rewrite; every other option is
 * a request default for each call of the client.
 */
export function createApiClient(baseUrl: string, options: ApiClientOptions = {}): ApiClient {
  const { banglaDigits: rewrite, ...defaults } = options;
  const client = createClient<paths>({
    ...defaults,
    baseUrl,
    pathSerializer: refuseDotSegments,
    // Looks fetch up per call: test fakes and polyfills replace it after this module loads.
    fetch: sharedFetch,
  });
  // Answers run through the steps last to first: the digits, then the shape.
  client.use(shapeStep);
  if (rewrite) client.use(banglaDigitsStep);
  return client;
}

/** The public client: Bengali digits in "_bn" texts, no cookies. */
export const api: ApiClient = createApiClient(apiUrl, { banglaDigits: true, credentials: 'omit' });

/** The staff and owner client: answers keep the digits the service sent. */
export const fieldApi: ApiClient = createApiClient(apiUrl, { credentials: 'omit' });

/**
 * Settles a client call: its answer, or an answer without data, error or response when the
 * service could not be reached or the answer could not be read. The one way to call the service.
 */
export async function call<T>(pending: Promise<T>): Promise<T | NoAnswer> {
  try {
    return await pending;
  } catch {
    return {};
  }
}

// Accepts an answer ({ error: envelope }) or an envelope body ({ error: { code } }).
function envelopeError(value: unknown): Record<string, unknown> | null {
  if (!isRecord(value) || !isRecord(value.error)) return null;
  const inner = value.error;
  return isRecord(inner.error) ? inner.error : inner;
}

function textField(value: unknown, key: string): string | null {
  const error = envelopeError(value);
  const text = error?.[key];
  return typeof text === 'string' ? text : null;
}

/** The `code` of an answer's or body's error envelope, or null. */
export function errorCode(answerOrBody: unknown): string | null {
  return textField(answerOrBody, 'code');
}

/** The service's message in `locale` ("bn", else English), or null; never the other language. */
export function errorMessage(answerOrBody: unknown, locale: string): string | null {
  return textField(answerOrBody, locale === 'bn' ? 'message_bn' : 'message_en');
}

/** A page of the web site in `locale`: English pages live under "/en". */
export function webPage(path: string, locale: string): string {
  return `${siteUrl}${locale === 'en' ? '/en' : ''}${path}`;
}
