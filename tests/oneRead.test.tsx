/*
 * Opens screens from a cold start and checks that no GET is repeated. The fake service logs every
 * request as a line of method and path, and after a settling time the log must hold the expected
 * read and no duplicates.
 */
import { act, fireEvent, renderRouter, screen, waitFor } from 'expo-router/testing-library';

import type { CurrentUser } from '../core/session';
import { ok, sent, server, signInAs } from './fakes/service';
import { tripService } from './fakes/trips';
import { agent, shops } from './fixtures';
import { buyer } from './fixtures/users';

// The first render of the router in a cold cache is slow.
jest.setTimeout(60_000);

const gets = () => sent().filter((line) => line.startsWith('GET '));
/**
 * Five separate steps, one second in all, let a render and the reads it sets off follow one
 * another.
 */
const settle = async () => {
  for (let i = 0; i < 5; i++) await act(() => jest.advanceTimersByTimeAsync(200));
};

beforeEach(() => {
  server.use(ok('get', '/v1/me/saved', shops.slice(0, 2)));
  tripService([{ id: 7, trip_date: '2026-01-09', stops: ['rahim-traders', 'karim-cloth'], start: null }]);
});

describe('a cold start sends each read once', () => {
  it.each<[string, string, CurrentUser, string]>([
    ['the saved tab', '/saved', buyer, 'GET /v1/me/saved'],
    ['the trip tab', '/trip', buyer, 'GET /v1/me/trips/7/plan?google=true'],
    ['the staff home', '/field', agent, 'GET /v1/me'],
    ['a staff shop page', '/field/shop/41', agent, 'GET /v1/me'],
    ['the visit form', '/field/visit/41', agent, 'GET /v1/me'],
    ['the new-shop form', '/field/new', agent, 'GET /v1/me'],
  ])('%s', async (_screen, path, user, read) => {
    signInAs(user);
    const view = renderRouter('routes', { initialUrl: path });
    await waitFor(() => expect(view.getPathname()).toBe(path));
    await settle();
    // Without this, a screen that read nothing would pass the duplicate check below.
    expect(gets()).toContain(read);
    // A set drops repeats and keeps order, so a log of A, B, A would be compared with A, B and
    // fail.
    expect(gets()).toEqual([...new Set(gets())]);
  });

  it('the saved tab hands its list to the hearts, which ask for nothing more', async () => {
    signInAs(buyer);
    renderRouter('routes', { initialUrl: '/saved' });
    await settle();
    // Two shops are served as saved, hence two selected buttons.
    expect(await screen.findAllByRole('button', { selected: true })).toHaveLength(2);
    expect(gets().filter((line) => line === 'GET /v1/me/saved')).toHaveLength(1);
  });

  it('the trip tab first opened from another tab asks for the plan the store already knows once', async () => {
    signInAs(buyer);
    renderRouter('routes', { initialUrl: '/categories' });
    await settle();
    fireEvent.press(screen.getByTestId('dock-trip'));
    await screen.findByTestId('trip-summary');
    await settle();
    expect(gets().filter((line) => line.includes('/plan'))).toEqual(['GET /v1/me/trips/7/plan?google=true']);
  });
});
