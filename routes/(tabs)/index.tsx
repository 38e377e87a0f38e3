/*
 * Builds the explore tab from four loads and three section switches. Categories and markets are
 * required: together they decide whether the lower part shows an error, a spinner or the blocks.
 * Trending and popular shops are extras, requested while their switch is on, and their failure
 * doesn't affect the rest. The hero and the steps stand outside that decision, so they are on
 * screen while the loads still run.
 */
import { ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { DOCK_SPACE } from '../../components/Dock';
import { Failed } from '../../components/Failed';
import { Loading } from '../../components/Loading';
import { useLoad } from '../../components/useLoad';
import { api, call } from '../../core/api';
import { useLocale } from '../../core/i18n';
import { useSection } from '../../core/sections';
import { nativeTheme, u } from '../../core/theme';
import { Categories } from '../../features/directory/explore/CategoryCards';
import { Hero } from '../../features/directory/explore/Hero';
import { Markets } from '../../features/directory/explore/MarketStrip';
import { PopularShops } from '../../features/directory/explore/PopularShops';
import { closedTodayNames } from '../../features/directory/explore/rules';
import { Steps } from '../../features/directory/explore/Steps';
import { Trending } from '../../features/directory/explore/Trending';
import { Trust } from '../../features/directory/explore/Trust';
export { ScreenError as ErrorBoundary } from '../../components/ScreenError';

const loadCategories = () => call(api.GET('/v1/categories'));
const loadMarkets = () => call(api.GET('/v1/markets'));
const loadTrending = () => call(api.GET('/v1/trending'));
/**
 * Asks the server for a limit of 3 shops; the list is passed on below without further trimming.
 */
const loadPopular = () => call(api.GET('/v1/shops/popular', { params: { query: { limit: 3 } } }));

export default function Explore() {
  const locale = useLocale();
  const insets = useSafeAreaInsets();
  const howItWorks = useSection('home.how_it_works');
  const trendingOn = useSection('home.trending');
  const popularOn = useSection('home.featured_shops');

  const categories = useLoad('categories', loadCategories);
  const markets = useLoad('markets', loadMarkets);
  // A switch turned off drops its answer; turned on again, it loads afresh.
  const trending = useLoad(trendingOn ? 'trending' : null, loadTrending);
  // A null key stands for "nothing to load", which lets the hook run on every render, as React
  // requires, even with the section off. Nothing here reads the failed flag of this load or of
  // trending: without data their blocks get an empty list.
  const popular = useLoad(popularOn ? 'popular' : null, loadPopular);

  // Repeats just the required loads that failed. If markets failed and categories arrived, the
  // categories already held are kept and one request goes out.
  const retry = () => {
    if (categories.failed) categories.retry();
    if (markets.failed) markets.retry();
  };

  let body;
  // Failure is tested before data, so one failed required load shows the error even if the other
  // has its answer. With neither failed, both answers must be there before the blocks appear; one
  // alone still gives the spinner.
  if (categories.failed || markets.failed) {
    body = <Failed onRetry={retry} />;
  } else if (categories.data && markets.data) {
    body = (
      <>
        <Categories categories={categories.data} />
        {trendingOn ? <Trending items={trending.data ?? []} /> : null}
        <Markets markets={markets.data} />
        {popularOn ? <PopularShops shops={popular.data ?? []} /> : null}
        <Trust closed={closedTodayNames(markets.data, locale)} />
      </>
    );
  } else {
    body = <Loading />;
  }

  return (
    <ScrollView
      testID="screen-Explore"
      keyboardShouldPersistTaps="handled"
      contentContainerStyle={[styles.content, { paddingTop: insets.top + u(4) }]}
    >
      <Hero categories={categories.data ?? []} />
      {howItWorks ? <Steps /> : null}
      <View style={styles.blocks}>{body}</View>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  content: { paddingHorizontal: nativeTheme.gutter, paddingBottom: DOCK_SPACE, gap: u(8) },
  blocks: { gap: u(8) },
});
