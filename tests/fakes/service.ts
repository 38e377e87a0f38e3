import { http, HttpResponse, type HttpHandler } from 'msw';
import { setupServer } from 'msw/native';

import type { components, paths } from '../../core/api-types';
import { flushEvents } from '../../core/events';
import { apiUrl } from '../../core/settings';
import { secureStoreFake } from './secureStore';
import { envelope, issueTokens, pathAt, serviceHandlersAt, tokens } from './serviceHandlers';
import { sharedState } from './shared';

export { CLAIM_HINT, envelope, userOf } from './serviceHandlers';

// The service as every test sees it: default answers over the fixtures, overridable per test
// with `server.use(...)`. Unhandled requests fail the test, so each test also proves what was sent.

type Schemas = components['schemas'];
type CurrentUser = Schemas['CurrentUser'];
type TokenPair = Schemas['TokenPair'];
type Method = 'get' | 'post' | 'put' | 'patch' | 'delete';
type Path = keyof paths;

type JsonOf<R> = R extends { content: { 'application/json': infer B } } ? B : never;
/** The JSON body of the 200 answer of `method path`, as the API description types it. */
export type OkBody<P extends Path, M extends Method> = paths[P][M] extends { responses: infer R }
  ? 200 extends keyof R
    ? JsonOf<R[200]>
    : never
  : never;

export type SentRequest = { method: string; path: string; request: Request };

type ServiceState = {
  sent: SentRequest[];
  offline: boolean;
  clock: jest.SpyInstance<number, []> | null;
};

const state = sharedState<ServiceState>('serviceState', () => ({
  sent: [],
  offline: false,
  clock: null,
}));

/** The full URL of a service path; "{name}" placeholders become route parameters of the fake. */
export function url(path: string): string {
  return pathAt(apiUrl, path);
}

/** Holds back the answers of handlers that await `wait()` until the test calls `release()`. */
export function holdAnswers(): { wait: () => Promise<void>; release: () => void } {
  let release!: () => void;
  const gate = new Promise<void>((resolve) => {
    release = resolve;
  });
  return { wait: () => gate, release };
}

/** A handler that answers `method path` with `body`, typed from the API description. */
export function ok<P extends Path, M extends Method>(method: M, path: P, body: OkBody<P, M>): HttpHandler {
  return http[method](url(path), () => HttpResponse.json(body as never));
}

/** A handler that answers `method path` with an error envelope. */
export function fail(method: Method, path: Path, status: number, code = 'ERROR'): HttpHandler {
  return http[method](url(path), () => envelope(status, code));
}

/** A handler that answers `method path` with no content. */
export function done(method: Method, path: Path, status = 204): HttpHandler {
  return http[method](url(path), () => new HttpResponse(null, { status }));
}

/** A handler whose request fails to reach the service. */
export function offline(method: Method, path: Path): HttpHandler {
  return http[method](url(path), () => HttpResponse.error());
}

/** Every request fails as if the phone had no connection, until `goOnline()`. */
export function goOffline(): void {
  state.offline = true;
  // Put first, ahead of the test's own answers given so far; answers given later still come first.
  server.use(http.all(`${apiUrl}/*`, () => (state.offline ? HttpResponse.error() : undefined)));
}

/** Ends `goOffline()`: the service answers again. */
export function goOnline(): void {
  state.offline = false;
}

/** The next `method path` request alone gets `answer`: a status (an error envelope) or "offline" (no answer). */
export function failOnce(method: Method, path: Path, answer: number | 'offline' = 'offline'): void {
  server.use(
    http[method](url(path), () => (answer === 'offline' ? HttpResponse.error() : envelope(answer, 'ERROR')), {
      once: true,
    }),
  );
}

// Every token the fake issues lives an hour.
const TOKEN_LIFE_MS = 3600 * 1000;

function fakeTimersOn(): boolean {
  return typeof (setTimeout as { clock?: unknown }).clock === 'object';
}

/**
 * Lets the access token run out: the clock moves past its life (fake timers' system time, or
 * `Date.now` shifted) and the fake refuses every access token issued so far, as the service would.
 * Refresh tokens stay good.
 */
export function runOutAccessToken(): void {
  tokens.byAccess.clear();
  const later = Date.now() + TOKEN_LIFE_MS + 1_000;
  if (fakeTimersOn()) {
    jest.setSystemTime(later);
    return;
  }
  const shift = later - Date.now();
  const base = state.clock ? state.clock.getMockImplementation()! : Date.now.bind(Date);
  state.clock?.mockRestore();
  state.clock = jest.spyOn(Date, 'now').mockImplementation(() => base() + shift);
}

/** Tokens the fake service knows for `user`, as a sign-in answers them (hand them to `signIn`). */
export function tokensFor(user: CurrentUser): TokenPair {
  return issueTokens(user);
}

/** Seeds a stored refresh token for `user`: the next refresh signs them in, and `/v1/me` answers them. */
export function signInAs(user: CurrentUser): { refreshToken: string } {
  const { refresh_token } = issueTokens(user);
  secureStoreFake.seed({ hlv_refresh: refresh_token });
  return { refreshToken: refresh_token };
}

/** The default answers of the fake service. */
export const serviceHandlers: HttpHandler[] = serviceHandlersAt(apiUrl);

/** The fake service; started and reset around every test by tests/setup. */
export const server: ReturnType<typeof setupServer> = sharedState('serviceServer', () => {
  const made = setupServer(...serviceHandlers);
  made.events.on('request:start', ({ request }) => {
    const at = new URL(request.url);
    state.sent.push({ method: request.method, path: `${at.pathname}${at.search}`, request: request.clone() });
  });
  return made;
});

/** Every request the service has seen in this test, as "METHOD /path?query". */
export function sent(): string[] {
  return state.sent.map((r) => `${r.method} ${r.path}`);
}

/** The requests the service has seen in this test, with their bodies and headers. */
export function sentRequests(): SentRequest[] {
  return [...state.sent];
}

export type SentEvent = { event: string; props: Record<string, unknown> };

/** The usage events queued so far, sent at once and read back from the requests. */
export async function trackedEvents(): Promise<SentEvent[]> {
  flushEvents();
  for (let i = 0; i < 10; i++) await new Promise((resolve) => setImmediate(resolve));
  const batches = await Promise.all(
    state.sent
      .filter((r) => r.method === 'POST' && r.path === '/v1/events')
      .map((r) => r.request.clone().json() as Promise<{ events: SentEvent[] }>),
  );
  return batches.flatMap((batch) => batch.events);
}

/** Forgets the sign-ins and requests of the last test. */
export function resetService(): void {
  tokens.byRefresh.clear();
  tokens.byAccess.clear();
  state.sent.length = 0;
  state.offline = false;
  state.clock?.mockRestore();
  state.clock = null;
  server.resetHandlers();
}
