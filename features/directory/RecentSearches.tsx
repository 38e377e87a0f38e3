/*
 * Lists the latest held search texts, each with a button to run it again and one to remove it.
 * Running one goes through `change`, which sets `q` in the search params, and the search box
 * follows from there. Removing goes through `forgetSearch`, with a text for one entry and without
 * one for the clear button.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { Icon } from '../../components/Icon';
import { useLocale, useT } from '../../core/i18n';
import { alpha, colors, nativeTheme, textSize, type, u } from '../../core/theme';
import { forgetSearch, useRecentSearches } from './recentSearches';
import { useSearchChange } from './searchParams';

/** How many of the held texts the search screen shows. */
export const RECENT_SHOWN = 6;

/** The buyer's recent searches under the search box; nothing while there are none. */
export function RecentSearches() {
  const t = useT();
  const locale = useLocale();
  const list = useRecentSearches();
  const change = useSearchChange();
  // This return has to stay below the hooks, since React needs the same hooks to run on every
  // render, whether the list is empty or not.
  if (list.length === 0) return null;
  // The text itself is the row's key, so the list must hold no text twice. The two buttons of a
  // row are siblings and not nested, so pressing remove does not also start the search. `void`
  // marks the result of `forgetSearch` as deliberately not awaited.
  return (
    <View style={styles.box}>
      <View style={styles.head}>
        <Text style={[type('label-md', locale, 600), styles.title]}>{t('search.recent')}</Text>
        <Pressable accessibilityRole="button" hitSlop={u(2)} onPress={() => void forgetSearch()}>
          <Text style={[type('label-md', locale, 600), styles.clear]}>{t('search.recentClear')}</Text>
        </Pressable>
      </View>
      {list.slice(0, RECENT_SHOWN).map((text) => (
        <View key={text} style={styles.row}>
          <Pressable
            accessibilityRole="link"
            accessibilityLabel={text}
            onPress={() => change({ q: text })}
            style={({ pressed }) => [styles.link, pressed && styles.pressed]}
          >
            <Icon name="history" size={textSize(18)} color={colors['on-surface-variant']} />
            <Text numberOfLines={1} style={[type('body-md', locale), styles.text]}>
              {text}
            </Text>
          </Pressable>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={t('search.recentRemove', { q: text })}
            hitSlop={u(2)}
            onPress={() => void forgetSearch(text)}
            style={styles.remove}
          >
            <Icon name="close" size={textSize(18)} color={colors['on-surface-variant']} />
          </Pressable>
        </View>
      ))}
    </View>
  );
}

/**
 * `link` takes all the width that `remove` leaves, so nearly the whole row can be pressed, and a
 * long text is cut to one line.
 */
const styles = StyleSheet.create({
  box: {
    marginTop: u(3),
    paddingVertical: u(2),
    paddingHorizontal: u(4),
    borderRadius: nativeTheme.radius.lg,
    backgroundColor: alpha(colors.white, 0.85),
    boxShadow: nativeTheme.shadow.pill,
  },
  head: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', paddingVertical: u(1) },
  title: { color: colors['on-surface-variant'] },
  clear: { color: colors.primary },
  row: { flexDirection: 'row', alignItems: 'center', minHeight: u(11) },
  link: { flex: 1, flexDirection: 'row', alignItems: 'center', gap: u(3), minHeight: u(11) },
  pressed: { opacity: 0.7 },
  text: { flex: 1, color: colors['on-surface'] },
  remove: { width: u(9), height: u(9), alignItems: 'center', justifyContent: 'center' },
});
