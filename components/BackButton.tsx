/*
 * Draws a round icon button that leaves the current screen through the global router, so its
 * parent passes no handler.
 */
import { router } from 'expo-router';
import { Pressable, StyleSheet } from 'react-native';

import { alpha, colors, nativeTheme, textSize, u } from '../core/theme';
import { Icon } from './Icon';

/**
 * Becomes the accessible name, since the button shows only an icon.
 */
type Props = { label: string };

/** Back in the stack; a screen opened straight from a link has no history and goes home instead. */
export function BackButton({ label }: Props) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={() => {
        // Replacing, not pushing, keeps the screen being left out of the history, so back from
        // home cannot return to it.
        if (router.canGoBack()) router.back();
        else router.replace('/');
      }}
      style={({ pressed }) => [styles.button, pressed && styles.pressed]}
    >
      <Icon name="arrow_back" size={textSize(22)} color={colors['on-surface']} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    width: u(11),
    height: u(11),
    borderRadius: nativeTheme.radius.full,
    backgroundColor: alpha(colors.white, 0.85),
    boxShadow: nativeTheme.shadow.pill,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pressed: { opacity: 0.7 },
});
