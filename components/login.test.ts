/*
 * Checks that a single sign-in request is pending at a time and that its promise is answered once,
 * by an end carrying its id or by a newer request. The expected ids count from 1, so each test
 * relies on the module's counter starting at 0.
 */
import { buyer } from '../tests/fixtures';
import { signInAs, sent } from '../tests/fakes/service';
import { askLogin, authOrLogin, endLogin, pendingLogin } from './login';

/**
 * authOrLogin awaits the session check before it calls askLogin, so the request appears some
 * microtasks later. Ten turns let it get there without timers.
 */
const flush = async () => {
  for (let i = 0; i < 10; i++) await Promise.resolve();
};

describe('askLogin', () => {
  it('numbers each request and holds its purpose and quota', () => {
    void askLogin();
    expect(pendingLogin()).toEqual({ id: 1, purpose: 'login', quota: null });
    void askLogin('reveal', { left: 3, limit: 5 });
    expect(pendingLogin()).toEqual({ id: 2, purpose: 'reveal', quota: { left: 3, limit: 5 } });
  });

  it('answers the older caller false at once when a newer request comes', async () => {
    const first = askLogin('save');
    const second = askLogin('trip');
    await expect(first).resolves.toBe(false);
    expect(pendingLogin()?.purpose).toBe('trip');
    endLogin(2, true);
    await expect(second).resolves.toBe(true);
    expect(pendingLogin()).toBeNull();
  });

  it('settles each request once: an end for a replaced or ended request changes nothing', async () => {
    const first = askLogin();
    const second = askLogin();
    // Request 1 was answered false when request 2 replaced it, so this end matches no pending id
    // and must leave request 2 waiting.
    endLogin(1, true);
    expect(pendingLogin()?.id).toBe(2);
    endLogin(2, false);
    endLogin(2, true);
    await expect(first).resolves.toBe(false);
    await expect(second).resolves.toBe(false);
  });
});

describe('authOrLogin', () => {
  it('gives the header without opening the sheet when signed in', async () => {
    signInAs(buyer);
    await expect(authOrLogin()).resolves.toEqual({ Authorization: expect.stringMatching(/^Bearer /) });
    expect(pendingLogin()).toBeNull();
  });

  it('asks for a sign-in with its purpose and gives null when the sheet closes', async () => {
    const header = authOrLogin('save');
    await flush();
    expect(pendingLogin()).toEqual({ id: 1, purpose: 'save', quota: null });
    endLogin(1, false);
    await expect(header).resolves.toBeNull();
    expect(sent()).toEqual([]);
  });
});
