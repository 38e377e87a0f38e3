/*
 * Shows why the child of a Link with asChild needs LinkPressable, by drawing the same look three
 * ways: a bare Pressable with a style function, a LinkPressable held pressed and one at rest. The
 * styles that reach the screen are compared, then one link is followed.
 */
import { Link } from 'expo-router';
import { fireEvent, renderRouter, screen, waitFor } from 'expo-router/testing-library';
import { Pressable, StyleSheet, Text } from 'react-native';

import { LinkPressable } from './LinkPressable';

const box = { width: 275, backgroundColor: 'teal' };
const dim = { opacity: 0.85 };

function Links() {
  return (
    <>
      <Link href="/next" asChild>
        {/* The fault the lint rule refuses: the slot spreads the function away. */}
        {/* eslint-disable-next-line no-restricted-syntax */}
        <Pressable accessibilityRole="link" style={({ pressed }) => [box, pressed && dim]}>
          <Text>Bare</Text>
        </Pressable>
      </Link>
      <Link href="/next" asChild>
        <LinkPressable accessibilityRole="link" style={box} pressedStyle={dim} testOnly_pressed>
          <Text>Pressed</Text>
        </LinkPressable>
      </Link>
      <Link href="/next" asChild>
        <LinkPressable accessibilityRole="link" style={box} pressedStyle={dim}>
          <Text>Idle</Text>
        </LinkPressable>
      </Link>
    </>
  );
}

/**
 * Flattening a missing style gives undefined, which becomes an empty object so that the
 * comparisons still work.
 */
const drawn = (name: string) => StyleSheet.flatten(screen.getByRole('link', { name }).props.style) ?? {};

describe('LinkPressable', () => {
  it('keeps its style under a Link slot, laying the pressed style over it while pressed, and still links', async () => {
    const r = renderRouter({ index: Links, next: () => <Text>Next</Text> }, { initialUrl: '/' });
    // A function has no own enumerable keys, so spreading it into the slot's style leaves nothing.
    expect(drawn('Bare')).toEqual({});
    expect(drawn('Idle')).toEqual(box);
    // The testOnly_pressed prop holds this one down without a touch; the opacity is added and both
    // keys of the box remain.
    expect(drawn('Pressed')).toEqual({ ...box, ...dim });
    fireEvent.press(screen.getByRole('link', { name: 'Idle' }));
    await waitFor(() => expect(r.getPathname()).toBe('/next'));
  });
});
