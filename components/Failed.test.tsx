/*
 * Checks the three placeholder views a screen can show instead of its data: loading, failed and
 * empty. The first two take their texts from the language store, so their tests switch to English
 * before rendering; EmptyState gets its texts as props and needs no switch.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { setLanguage } from '../core/i18n';
import { EmptyState } from './EmptyState';
import { Failed } from './Failed';
import { Loading } from './Loading';

// The language is shared by the whole module, so each test hands it back as Bengali.
afterEach(async () => {
  await act(() => setLanguage('bn'));
});

describe('Loading', () => {
  it('is announced as loading in the current language', async () => {
    await act(() => setLanguage('en'));
    render(<Loading />);
    expect(screen.getByLabelText('Loading…')).toBeTruthy();
  });
});

describe('Failed', () => {
  it('shows the generic error and a retry button that calls back', async () => {
    await act(() => setLanguage('en'));
    const onRetry = jest.fn();
    render(<Failed onRetry={onRetry} />);
    expect(screen.getByText('Something went wrong. Please try again.')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    expect(onRetry).toHaveBeenCalledTimes(1);
  });
});

describe('EmptyState', () => {
  // The last column counts the title and body texts: a body gives 2, so 3 with the icon, while an
  // empty string must not leave a blank Text behind.
  it.each([
    ['a body', 'Try another filter', 2],
    ['an empty body', '', 1],
    ['no body', undefined, 1],
  ])('with %s shows %s', (_, body, texts) => {
    render(<EmptyState icon="search_off" title="No shops found" body={body} />);
    expect(screen.getByText('No shops found')).toBeTruthy();
    // The icon glyph is a text too, hidden from accessibility services.
    expect(screen.UNSAFE_getAllByType(Text)).toHaveLength(texts + 1);
  });
});
