/*
 * Draws the round heart button of one shop. Its label, selected state, colours and fill all follow
 * useSaved, and a press only starts toggleOrLogin, so nothing is changed here directly.
 */
import { Pressable, StyleSheet } from 'react-native';

import { useT } from '../core/i18n';
import { colors, nativeTheme, u } from '../core/theme';
import { Icon } from './Icon';
import { toggleOrLogin, useSaved } from './savedShops';

/**
 * Side of the square that the full radius turns into a circle. hitSlop lets touches land u(1)
 * outside it without taking up layout space.
 */
const SIZE = u(9);

/** The heart of a shop: saves or unsaves it, asking a signed-out buyer to sign in first. */
export function SaveButton({ slug }: { slug: string }) {
  const t = useT();
  const saved = useSaved(slug);
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={t(saved ? 'shop.saved' : 'shop.save')}
      accessibilityState={{ selected: saved }}
      hitSlop={u(1)}
      onPress={() => {
        void toggleOrLogin(slug);
      }}
      style={[styles.heart, saved ? styles.on : styles.off]}
    >
      <Icon name="favorite" fill={saved} size={u(5)} color={saved ? colors['rose-500'] : colors['slate-400']} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  heart: {
    width: SIZE,
    height: SIZE,
    borderRadius: nativeTheme.radius.full,
    alignItems: 'center',
    justifyContent: 'center',
  },
  on: { backgroundColor: colors['rose-50'] },
  off: { backgroundColor: colors['slate-100'] },
});
