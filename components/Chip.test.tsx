/*
 * Renders chips inside a small in-memory router and checks their two forms: a button whose on
 * state belongs to the caller, and a link that navigates. One shared harness holds a chip that its
 * caller flips, one that its caller keeps on, and one with a route.
 */
import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';
import { useState } from 'react';
import { StyleSheet, Text } from 'react-native';

import { colors } from '../core/theme';
import { Chip, ChipRow } from './Chip';

function Filters({ onPress }: { onPress: jest.Mock }) {
  const [on, setOn] = useState(false);
  return (
    <ChipRow>
      <Chip
        label="Verified"
        icon="verified"
        on={on}
        onPress={() => {
          onPress();
          // The flip happens here in the caller; without it the chip would stay off after a press.
          setOn((v) => !v);
        }}
      />
      <Chip label="Fixed" on onPress={onPress} />
      <Chip label="Rice" icon="rice_bowl" href="/category/rice" />
    </ChipRow>
  );
}

/**
 * Matches either role, so the same helper can read the background of a toggle or a link.
 */
const background = (name: string) => StyleSheet.flatten(screen.getByRole(/button|link/, { name }).props.style).backgroundColor;

describe('Chip', () => {
  it('without a route is a button reporting the on state its caller gives it', async () => {
    const onPress = jest.fn();
    renderRouter({ index: () => <Filters onPress={onPress} /> }, { initialUrl: '/' });
    const verified = await screen.findByRole('button', { name: 'Verified', selected: false });
    expect(background('Verified')).not.toBe(colors.primary);

    fireEvent.press(verified);
    expect(onPress).toHaveBeenCalledTimes(1);
    expect(screen.getByRole('button', { name: 'Verified', selected: true })).toBeTruthy();
    expect(background('Verified')).toBe(colors.primary);

    // The chip itself never flips: a caller that keeps `on` keeps it.
    fireEvent.press(screen.getByRole('button', { name: 'Fixed', selected: true }));
    // Both toggles share one mock, so this second call shows that the press arrived even though
    // the chip did not change.
    expect(onPress).toHaveBeenCalledTimes(2);
    expect(screen.getByRole('button', { name: 'Fixed', selected: true })).toBeTruthy();
  }, 60_000);

  it('with a route is a link with no pressed state that pushes the route', async () => {
    const view = renderRouter(
      {
        index: () => <Filters onPress={jest.fn()} />,
        'category/[slug]': () => <Text testID="category">category</Text>,
      },
      { initialUrl: '/' },
    );
    const rice = await screen.findByRole('link', { name: 'Rice' });
    expect(rice.props.accessibilityState?.selected).toBeUndefined();
    // The async act lets the navigation started by the press settle before the assertions.
    await act(async () => {
      fireEvent.press(rice);
    });
    expect(await screen.findByTestId('category')).toBeTruthy();
    expect(view.getPathname()).toBe('/category/rice');
  });
});
