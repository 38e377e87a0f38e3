/*
 * Checks the sign-in invitation with and without a title, and what its button asks for. No
 * LoginHost is rendered, so a press merely leaves a pending request, which the tests read
 * directly.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { setLanguage } from '../core/i18n';
import { pendingLogin, resetLoginForTests } from './login';
import { LoginCard } from './LoginCard';

beforeEach(async () => {
  await act(() => setLanguage('en'));
});

// The press leaves a request that nothing here answers; it has to be cleared, or the next test
// would start with it pending.
afterEach(async () => {
  resetLoginForTests();
  await act(() => setLanguage('bn'));
});

const badgeWidth = () => StyleSheet.flatten(screen.getByTestId('login-card-badge').props.style).width;

describe('LoginCard', () => {
  it('shows the title, the body and the three perks, and asks for a sign-in with its purpose', () => {
    render(<LoginCard icon="favorite" title="Your saved shops" body="Log in to keep them." purpose="save" />);
    expect(screen.getByRole('header', { name: 'Your saved shops' })).toBeTruthy();
    expect(screen.getByText('Log in to keep them.')).toBeTruthy();
    for (const perk of [
      'See verified shops’ numbers, up to 20 a day.',
      'Saved shops on every device you log in from.',
      'Trips saved to your account and shared as a link.',
    ]) {
      expect(screen.getByText(perk)).toBeTruthy();
    }
    // The styles give u(16) with a title and u(14) without; at 4 per unit that is 64 and 56.
    expect(badgeWidth()).toBe(64);
    // Rendering the card alone must not ask for a sign-in; the press below does.
    expect(pendingLogin()).toBeNull();

    fireEvent.press(screen.getByRole('button', { name: 'Log in' }));
    expect(pendingLogin()).toMatchObject({ purpose: 'save', quota: null });
  });

  it('asks with the purpose "login" by default, and draws a smaller badge without a title', () => {
    render(<LoginCard icon="person" body="Log in to see your account." />);
    expect(screen.queryByRole('header')).toBeNull();
    expect(badgeWidth()).toBe(56);
    fireEvent.press(screen.getByRole('button', { name: 'Log in' }));
    expect(pendingLogin()?.purpose).toBe('login');
  });
});
