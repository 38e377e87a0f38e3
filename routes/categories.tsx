/*
 * Lists the non-empty categories with a text filter and sector chips, and offers a full search for
 * whatever the list doesn't have. One load feeds everything: empty categories are dropped first,
 * then the counts, the chips and the shown cards are each derived from that list on every render.
 * Just the filter text and the chosen sector are state. The header stays mounted through loading,
 * failure and retry, so typed text survives them.
 */
import { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';

import { Chip, ChipRow } from '../components/Chip';
import { DetailBar } from '../components/DetailBar';
import { DOCK_SPACE } from '../components/Dock';
import { Failed } from '../components/Failed';
import { allCategoriesIcon, categoryIcon, Icon } from '../components/Icon';
import { Loading } from '../components/Loading';
import { useLoad } from '../components/useLoad';
import { usePushOnce } from '../components/pushOnce';
import { api, call } from '../core/api';
import { nameOf } from '../core/format';
import { useLocale, useT } from '../core/i18n';
import { colors, fontOf, glass, nativeTheme, textSize, type, u } from '../core/theme';
import {
  categoryCounts,
  nonEmptyCategories,
  SECTOR_CHIPS,
  shownCategories,
} from '../features/directory/categoryFilter';
import { Sector } from '../features/directory/Sector';
import { textSearch } from '../features/directory/searchParams';
export { ScreenError as ErrorBoundary } from '../components/ScreenError';

export default function Categories() {
  const t = useT();
  const locale = useLocale();
  const load = useLoad('categories', () => call(api.GET('/v1/categories')));
  // This text has two uses: it narrows the cards as the buyer types, and it becomes the query when
  // the search button is pressed. It also picks the input's font through fontOf, since what is
  // typed may not be in the interface language.
  const [filter, setFilter] = useState('');
  // Holds a category slug, or null for all. Pressing a chip that is already on clears it: with 'a'
  // chosen, pressing 'a' gives null and pressing 'b' gives 'b'. Text and sector are independent,
  // so changing one leaves the other in force and both go into shownCategories.
  const [sector, setSector] = useState<string | null>(null);

  // Before the answer arrives this works on an empty list, so the header draws with the counts of
  // an empty list and without sector chips.
  const nonEmpty = nonEmptyCategories(load.data ?? []);
  // Counted before filtering, so the badge and the intro keep their totals while the buyer types
  // or picks a chip. The chips come from the same unfiltered list, cut to its first SECTOR_CHIPS
  // entries; a category beyond that cut has no chip but can still appear as a card.
  const counts = categoryCounts(nonEmpty);
  // Each entry pairs a category with an index, and the card receives that index rather than its
  // position in the filtered result.
  const shown = shownCategories(nonEmpty, filter, sector);
  const push = usePushOnce();
  // Sends the filter text alone; the chosen sector is not passed on to the search page.
  const search = () => push({ pathname: '/search', params: textSearch(filter) });

  let body;
  if (load.failed) body = <Failed onRetry={load.retry} />;
  else if (load.data === null) body = <Loading />;
  else
    body = (
      <>
        {shown.length > 0 ? (
          <View style={styles.cards}>
            {shown.map(({ c, index }) => (
              <Sector key={c.slug} c={c} index={index} />
            ))}
          </View>
        ) : (
          <Text style={[type('body-md', locale), styles.muted, styles.noMatch]}>{t('catalog.noCategoryMatch')}</Text>
        )}
        <View style={styles.notFound}>
          <Icon name="help_center" size={textSize(32)} color={colors.primary} />
          <Text accessibilityRole="header" style={[type('headline-sm', locale, 600), styles.ink, styles.center]}>
            {t('catalog.notFoundTitle')}
          </Text>
          <Text style={[type('body-md', locale), styles.muted, styles.center]}>{t('catalog.notFoundBody')}</Text>
          <Pressable
            accessibilityRole="button"
            onPress={search}
            style={({ pressed }) => [styles.button, pressed && styles.pressed]}
          >
            <Icon name="send" size={textSize(18)} color={colors['on-primary']} />
            <Text style={[type('label-md', locale, 600), styles.buttonText]}>{t('catalog.searchButton')}</Text>
          </Pressable>
        </View>
      </>
    );

  // The title bar stands outside the ScrollView, so it stays in place while the header and the
  // cards scroll. Taps marked "handled" reach a chip or button at once with the keyboard open,
  // instead of the first tap just closing it.
  return (
    <View style={styles.screen}>
      <DetailBar title={t('catalog.categories')} />
      <ScrollView keyboardShouldPersistTaps="handled" contentContainerStyle={styles.content}>
        <View style={styles.header}>
          <View style={styles.badge}>
            <Text style={[type('label-sm', locale, 600), styles.badgeText]}>
              {t('catalog.sectors', { count: counts.sectors })}
            </Text>
          </View>
          <Text accessibilityRole="header" style={[type('headline-lg-mobile', locale, 700), styles.ink]}>
            {t('catalog.allCategories')}
          </Text>
          <Text style={[type('body-md', locale), styles.muted]}>
            {t('catalog.categoriesIntro', { count: counts.sectors, sub: counts.sub })}
          </Text>
          <View style={styles.filter}>
            <Icon name="search" size={textSize(20)} color={colors.outline} />
            <TextInput
              value={filter}
              onChangeText={setFilter}
              placeholder={t('catalog.searchCategories')}
              placeholderTextColor={colors.outline}
              accessibilityLabel={t('catalog.searchCategories')}
              returnKeyType="search"
              style={[type('body-md', locale), fontOf(filter, locale), styles.input]}
            />
          </View>
          <ChipRow>
            <Chip
              label={t('catalog.allCategoriesChip')}
              icon={allCategoriesIcon}
              on={sector === null}
              onPress={() => setSector(null)}
            />
            {nonEmpty.slice(0, SECTOR_CHIPS).map((c) => (
              <Chip
                key={c.slug}
                label={nameOf(c, locale)}
                icon={categoryIcon(c.slug)}
                on={sector === c.slug}
                onPress={() => setSector((now) => (now === c.slug ? null : c.slug))}
              />
            ))}
          </ChipRow>
        </View>
        {body}
      </ScrollView>
    </View>
  );
}

/**
 * Where `glass` is spread, it comes first so that the keys after it win over any it shares with
 * them.
 */
const styles = StyleSheet.create({
  screen: { flex: 1 },
  content: { paddingHorizontal: nativeTheme.gutter, paddingTop: u(4), paddingBottom: DOCK_SPACE, gap: u(4) },
  header: { gap: u(3) },
  badge: {
    alignSelf: 'flex-start',
    borderRadius: nativeTheme.radius.full,
    paddingHorizontal: u(3),
    paddingVertical: u(1),
    backgroundColor: colors['emerald-100'],
  },
  badgeText: { color: colors['emerald-800'] },
  ink: { color: colors['on-surface'] },
  muted: { color: colors['on-surface-variant'] },
  center: { textAlign: 'center' },
  filter: {
    ...glass,
    flexDirection: 'row',
    alignItems: 'center',
    gap: u(2),
    minHeight: u(12),
    paddingHorizontal: u(4),
    borderRadius: nativeTheme.radius.full,
  },
  input: { flex: 1, color: colors['on-surface'], paddingVertical: u(2) },
  cards: { gap: u(4) },
  noMatch: { textAlign: 'center', paddingVertical: u(6) },
  notFound: { ...glass, alignItems: 'center', gap: u(3), padding: u(6), borderRadius: nativeTheme.radius['3xl'] },
  button: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: u(2),
    minHeight: u(11),
    paddingHorizontal: u(6),
    borderRadius: nativeTheme.radius.full,
    backgroundColor: colors.primary,
    boxShadow: nativeTheme.shadow['glow-sm'],
  },
  buttonText: { color: colors['on-primary'] },
  pressed: { opacity: 0.85 },
});
