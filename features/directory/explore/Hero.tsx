/*
 * Draws the head of the explore tab and starts a search from it. The typed text is the only state:
 * each keystroke updates it, and both the keyboard's search key and the arrow button call the same
 * search function, which turns the text into route parameters through textSearch and pushes the
 * search page. The chips below skip that path and link straight to a category page.
 */
import { useState } from 'react';
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { AccountButton } from '../../../components/AccountButton';
import { Chip, ChipRow } from '../../../components/Chip';
import { categoryIcon, Icon } from '../../../components/Icon';
import type { CategorySummary } from '../../../components/records';
import { usePushOnce } from '../../../components/pushOnce';
import { nameOf } from '../../../core/format';
import { useLocale, useT } from '../../../core/i18n';
import { alpha, colors, fontOf, glass, nativeTheme, textSize, type, u } from '../../../core/theme';
import { textSearch } from '../searchParams';

/**
 * The first six in the order given; nothing here ranks the categories.
 */
const CHIPS = 6;

type Props = { categories: readonly CategorySummary[] };

/** The top of the explore tab: the badge, the promise, the search box and the popular chips. */
export function Hero({ categories }: Props) {
  const t = useT();
  const locale = useLocale();
  // Holds the text exactly as typed, outer blanks included. It is local to this component, so it
  // is gone once the component unmounts.
  const [text, setText] = useState('');

  const push = usePushOnce();
  // Reads the text of the current render, so a submit sends what the box shows. There is no check
  // for blank text here: an empty box also goes through textSearch and opens the search page.
  const search = () => push({ pathname: '/search', params: textSearch(text) });

  // In the input's style the order matters, because later entries win: fontOf comes after type, so
  // the font picked from the typed text replaces the one picked for the locale, and it is worked
  // out again on each keystroke. The chip row hangs on a non-empty list, since otherwise its
  // "popular" label would stand there with nothing after it.
  return (
    <View style={styles.hero}>
      <View style={styles.top}>
        <View style={styles.badge}>
          <Icon name="verified" fill size={textSize(16)} color={colors['emerald-600']} />
          <Text numberOfLines={1} style={[type('label-sm', locale, 600), styles.badgeText]}>
            {t('home.badge')}
          </Text>
        </View>
        <AccountButton />
      </View>

      <View style={styles.words}>
        <Text accessibilityRole="header" style={[type('headline-lg-mobile', locale, 700), styles.title]}>
          {t('home.title')}
        </Text>
        <Text style={[type('body-md', locale), styles.intro]}>{t('home.intro')}</Text>
      </View>

      <View style={styles.box}>
        <Icon name="search" size={textSize(22)} color={colors.outline} />
        <TextInput
          value={text}
          onChangeText={setText}
          onSubmitEditing={search}
          placeholder={t('search.placeholder')}
          placeholderTextColor={colors.outline}
          accessibilityLabel={t('search.label')}
          returnKeyType="search"
          style={[type('body-md', locale), fontOf(text, locale), styles.input]}
        />
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={t('search.button')}
          hitSlop={u(1)}
          onPress={search}
          style={({ pressed }) => [styles.go, pressed && styles.pressed]}
        >
          <Icon name="arrow_forward" size={textSize(20)} color={colors['on-primary']} />
        </Pressable>
      </View>

      {categories.length > 0 ? (
        <ChipRow>
          <Text style={[type('label-sm', locale, 600), styles.popular]}>{t('home.popular')}</Text>
          {categories.slice(0, CHIPS).map((category) => (
            <Chip
              key={category.slug}
              label={nameOf(category, locale)}
              icon={categoryIcon(category.slug)}
              href={{ pathname: '/category/[slug]', params: { slug: category.slug } }}
            />
          ))}
        </ChipRow>
      ) : null}
    </View>
  );
}

/**
 * The badge and its text both shrink, so a long label is cut to one line instead of pushing the
 * account button out of the row. The input takes the width left between the icon and the round
 * button; its zero vertical padding overrides the padding Android gives text inputs by default,
 * and minHeight keeps it tall enough to tap.
 */
const styles = StyleSheet.create({
  hero: { gap: u(4) },
  top: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: u(3) },
  badge: {
    flexShrink: 1,
    flexDirection: 'row',
    alignItems: 'center',
    gap: u(1.5),
    paddingHorizontal: u(3),
    paddingVertical: u(1.5),
    borderRadius: nativeTheme.radius.full,
    backgroundColor: alpha(colors['emerald-100'], 0.8),
  },
  badgeText: { flexShrink: 1, color: colors['emerald-800'] },
  words: { gap: u(2) },
  title: { color: colors['on-surface'] },
  intro: { color: colors['on-surface-variant'] },
  box: {
    ...glass,
    flexDirection: 'row',
    alignItems: 'center',
    gap: u(2),
    minHeight: u(14),
    paddingLeft: u(4),
    paddingRight: u(1.5),
    borderRadius: nativeTheme.radius.full,
  },
  input: { flex: 1, minHeight: u(11), paddingVertical: 0, color: colors['on-surface'] },
  go: {
    width: u(11),
    height: u(11),
    borderRadius: nativeTheme.radius.full,
    backgroundColor: colors.primary,
    boxShadow: nativeTheme.shadow['glow-sm'],
    alignItems: 'center',
    justifyContent: 'center',
  },
  pressed: { opacity: 0.85 },
  popular: { color: colors['on-surface-variant'] },
});
