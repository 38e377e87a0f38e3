/*
 * Runs a shop search from the route's parameters and shows the results as a list that grows while
 * scrolling, with filters above and an optional map. Filters, sorting and the map's market choice
 * work by changing the search, which gives a new query and a new first page. Further pages are
 * held apart, tied to the first page they extend, and joined to it for display. Map and list share
 * one selection: picking a shop on the map scrolls to its card and outlines it.
 */
import { useLocalSearchParams } from 'expo-router';
import { useEffect, useRef, useState } from 'react';
import { FlatList, Pressable, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { DOCK_SPACE } from '../components/Dock';
import { EmptyState } from '../components/EmptyState';
import { Failed } from '../components/Failed';
import { Icon } from '../components/Icon';
import { Loading } from '../components/Loading';
import { ShopCard, type ShopSummary } from '../components/ShopCard';
import { useLoad } from '../components/useLoad';
import { useShown } from '../components/useStillHere';
import { api, call } from '../core/api';
import { useLocale, useT } from '../core/i18n';
import { useSection } from '../core/sections';
import { alpha, colors, nativeTheme, textSize, type, u } from '../core/theme';
import { useName } from '../features/directory/placeName';
import { recordSearch, setUpRecentSearches } from '../features/directory/recentSearches';
import { Filters } from '../features/directory/SearchFilters';
import { MapToggle, SearchMap, type SearchMapSelection } from '../features/directory/SearchMap';
import {
  readParams,
  searchIdentity,
  searchQuery,
  useSearchChange,
  wordsOf,
  type SearchPage,
} from '../features/directory/searchParams';
import { Smart } from '../features/directory/Smart';
export { ScreenError as ErrorBoundary } from '../components/ScreenError';

/** The further pages of one first page: they count only while that page is the one shown. */
type MorePages = { base: SearchPage; items: ShopSummary[]; cursor: string | null };

export default function Search() {
  const t = useT();
  const locale = useLocale();
  const change = useSearchChange();
  const p = readParams(useLocalSearchParams());
  const q = wordsOf(p);
  const query = searchQuery(p, locale);
  const first = useLoad(searchIdentity(query), () => call(api.GET('/v1/search', { params: { query } })));
  const page = first.data;

  useEffect(() => {
    setUpRecentSearches();
  }, []);
  // Depends on the words alone, so a new sort or filter does not record the same search again.
  useEffect(() => {
    if (q !== '') void recordSearch(q);
  }, [q]);

  const [more, setMore] = useState<MorePages | null>(null);
  const [loadingMore, setLoadingMore] = useState(false);
  // A ref beside the state, because a second call from the same render would still read the old
  // `loadingMore`, while the ref changes at once.
  const moreInFlight = useRef(false);
  const live = useShown();

  // A retry or a new search gives a new first page: pages fetched for an older one stop counting.
  const current = page !== null && more?.base === page ? more : null;
  // Once further pages are held, their cursor counts even when it is null. Falling back to the
  // first page's cursor then would fetch the second page again and again.
  const cursor = current ? current.cursor : (page?.next_cursor ?? null);

  const loadMore = () => {
    // The list calls this when its end comes near, so calls without a first page, without a
    // further cursor or during a running request have to be turned down here.
    if (page === null || !cursor || moreInFlight.current) return;
    moreInFlight.current = true;
    setLoadingMore(true);
    const base = page;
    void call(api.GET('/v1/search', { params: { query: { ...query, cursor } } })).then(({ data }) => {
      // Released before the checks below, so neither an unwanted answer nor a failed one blocks
      // later pages.
      moreInFlight.current = false;
      if (!live.current) return;
      setLoadingMore(false);
      // A failed page leaves the cursor as it was, so the next call asks for the same page again.
      if (!data) return;
      // Pages held for another base are dropped, not joined. With a first page of 20 and 20 more
      // held, the next 20 make `items` 40, and the list shows 60.
      setMore((held) => ({
        base,
        items: [...(held?.base === base ? held.items : []), ...data.items],
        cursor: data.next_cursor ?? null,
      }));
    });
  };

  const mapOn = useSection('search.map');
  const [mapShown, setMapShown] = useState(false);
  const [selection, setSelection] = useState<SearchMapSelection | null>(null);
  const list = useRef<FlatList<ShopSummary>>(null);

  const market = useName('market', p.market, page);
  const items = page === null ? [] : current ? [...page.items, ...current.items] : page.items;
  // A missing total stays null and hides the count; 0 is a number and is shown.
  const total = typeof page?.total === 'number' ? page.total : null;
  const verifiedCount = typeof page?.facets?.verified === 'number' ? page.facets.verified : null;
  // Makes the sort button a toggle: a tap while price order is on clears the sort.
  const sortOn = p.sort === 'price_asc';

  // An element, not a component made during render, so a redraw updates the header in place and
  // does not remount it.
  const header = (
    <View>
      <Smart p={p} q={q} page={page} market={market} />
      <View style={styles.headRow}>
        <Text accessibilityRole="header" style={[type('headline-sm', locale, 600), styles.ink]}>
          {t('search.available')}
        </Text>
        {total !== null ? (
          <View style={styles.count}>
            <Text style={[type('label-sm', locale, 600), styles.countText]}>{t('search.countShort', { count: total })}</Text>
          </View>
        ) : null}
        <View style={styles.flex} />
        <Pressable
          accessibilityRole="button"
          accessibilityState={{ selected: sortOn }}
          hitSlop={u(1)}
          onPress={() => change({ sort: sortOn ? undefined : 'price_asc' })}
          style={({ pressed }) => [styles.sort, pressed && styles.pressed]}
        >
          <Icon name="swap_vert" size={textSize(18)} color={colors.primary} />
          <Text style={[type('label-md', locale, sortOn ? 700 : 600), styles.sortText]}>{t('search.sortByPrice')}</Text>
        </Pressable>
      </View>
    </View>
  );

  const showMap = mapOn && mapShown;
  // Only a selected shop marks a card, and only while the map is up. The list also gets this as
  // `extraData`, which tells it to redraw its rows when the selection changes.
  const picked = showMap && selection?.kind === 'shop' ? selection.slug : null;

  const select = (next: SearchMapSelection | null) => {
    setSelection(next);
    if (next?.kind !== 'shop') return;
    // The map may offer a shop that is not among the pages loaded so far; the index is then -1 and
    // the list stays where it is.
    const index = items.findIndex((shop) => shop.slug === next.slug);
    // Cards have no fixed height, so a far one may not be measured yet. The list's failure handler
    // then estimates: index 30 at an average of 200 scrolls to 6000.
    if (index >= 0) list.current?.scrollToIndex({ index, viewPosition: 0 });
  };

  // Drawn only while `items` is empty: a failure first, then a page that found nothing, and
  // otherwise a load still running.
  let empty;
  if (first.failed) empty = <Failed onRetry={first.retry} />;
  else if (page !== null) empty = <EmptyState icon="search_off" title={t('search.noResults')} />;
  else empty = <Loading />;

  return (
    <SafeAreaView edges={['top', 'bottom']} style={styles.screen}>
      <Filters p={p} verifiedCount={verifiedCount} place={market ?? t('search.allHubs')} total={total} />
      {showMap ? (
        <View style={styles.map}>
          <SearchMap
            bbox={page?.bbox}
            filters={{ category: p.category, market: p.market, verified: p.verified === 'true' }}
            selected={selection}
            onSelect={select}
            onMarket={(slug) => change({ market: slug })}
          />
        </View>
      ) : null}
      <FlatList
        ref={list}
        testID="search-results"
        data={items}
        extraData={picked}
        keyExtractor={(shop) => shop.slug}
        renderItem={({ item }) =>
          item.slug === picked ? (
            <View testID="selected-card" style={styles.picked}>
              <ShopCard shop={item} />
            </View>
          ) : (
            <ShopCard shop={item} />
          )
        }
        // A card not laid out yet: go by the average length of those measured so far.
        onScrollToIndexFailed={({ index, averageItemLength }) =>
          list.current?.scrollToOffset({ offset: index * averageItemLength })
        }
        ItemSeparatorComponent={Gap}
        ListHeaderComponent={header}
        ListEmptyComponent={empty}
        ListFooterComponent={loadingMore ? <Loading /> : null}
        onEndReached={loadMore}
        onEndReachedThreshold={0.6}
        keyboardShouldPersistTaps="handled"
        contentContainerStyle={styles.content}
      />
      {mapOn ? (
        <View pointerEvents="box-none" style={styles.toggle}>
          <MapToggle
            shown={mapShown}
            total={total}
            onPress={() => {
              setMapShown((shown) => !shown);
              // Cleared on each toggle, so a map opened again does not start with the old pick.
              setSelection(null);
            }}
          />
        </View>
      ) : null}
    </SafeAreaView>
  );
}

/**
 * Kept outside `Search`: a component created during render would be a new type each time, and
 * React would remount every separator.
 */
function Gap() {
  return <View style={styles.gap} />;
}

/**
 * `content` and `toggle` both count from DOCK_SPACE and should be changed together, since the
 * toggle floats over the lower end of the list.
 */
const styles = StyleSheet.create({
  screen: { flex: 1 },
  content: { paddingHorizontal: nativeTheme.gutter, paddingTop: u(4), paddingBottom: DOCK_SPACE + u(16) },
  headRow: { flexDirection: 'row', alignItems: 'center', gap: u(2), marginBottom: u(4) },
  ink: { color: colors['on-surface'] },
  flex: { flex: 1 },
  count: {
    paddingHorizontal: u(2.5),
    paddingVertical: u(0.5),
    borderRadius: nativeTheme.radius.full,
    backgroundColor: alpha(colors['primary-fixed'], 0.5),
  },
  countText: { color: colors['on-primary-fixed-variant'] },
  sort: { flexDirection: 'row', alignItems: 'center', gap: u(1), minHeight: u(9) },
  pressed: { opacity: 0.7 },
  sortText: { color: colors.primary },
  gap: { height: u(4) },
  map: { marginHorizontal: nativeTheme.gutter, marginTop: u(3) },
  // Outside the card's edge, so the selected card keeps its size.
  picked: { borderRadius: nativeTheme.radius['2xl'], outlineWidth: 2, outlineStyle: 'solid', outlineColor: colors.primary },
  toggle: { position: 'absolute', left: 0, right: 0, bottom: DOCK_SPACE - u(4), alignItems: 'center' },
});
