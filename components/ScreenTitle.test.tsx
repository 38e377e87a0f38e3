/*
 * Mounts the heading as a route of an in-memory router, since its link needs somewhere to
 * navigate. One case follows the action to a second route; the other passes an empty sub line and
 * no action.
 */
import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';
import { Text } from 'react-native';

import { ScreenTitle } from './ScreenTitle';

describe('ScreenTitle', () => {
  it('shows the title as a heading with its sub line and a link that opens the action', async () => {
    renderRouter(
      {
        index: () => (
          <ScreenTitle title="Popular categories" sub="Straight from factories" action={{ label: 'See all', href: '/categories' }} />
        ),
        categories: () => <Text testID="categories">all</Text>,
      },
      { initialUrl: '/' },
    );
    expect(await screen.findByRole('header', { name: 'Popular categories' })).toBeTruthy();
    expect(screen.getByText('Straight from factories')).toBeTruthy();
    // The press changes the route, so act lets the resulting updates finish before the next query.
    await act(async () => {
      fireEvent.press(screen.getByRole('link', { name: 'See all' }));
    });
    expect(await screen.findByTestId('categories')).toBeTruthy();
  }, 60_000);

  it('has neither a sub line nor a link when not given', async () => {
    renderRouter({ index: () => <ScreenTitle title="Markets" sub="" /> }, { initialUrl: '/' });
    await screen.findByRole('header', { name: 'Markets' });
    // A single Text is the title alone, which shows that the empty string left no blank line
    // behind.
    expect(screen.UNSAFE_getAllByType(Text)).toHaveLength(1);
    expect(screen.queryByRole('link')).toBeNull();
  });
});
