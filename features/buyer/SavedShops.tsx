/*
 * Lists the saved shops through SegmentList and, on the way, passes their slugs to the store
 * behind the cards' hearts. One request thus serves both: loadSaved reports the slugs and then
 * returns the full answer for the list. Without saved shops, NoneSaved offers a way to the markets
 * instead.
 */
import { Link } from 'expo-router';
import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { Icon } from '../../components/Icon';
import { LinkPressable } from '../../components/LinkPressable';
import { savedShopsRead } from '../../components/savedShops';
import { ShopCard, type ShopSummary } from '../../components/ShopCard';
import { api, call } from '../../core/api';
import { useLocale, useT } from '../../core/i18n';
import { sessionGeneration, type AuthHeader } from '../../core/session';
import { colors, nativeTheme, textSize, type, u } from '../../core/theme';
import { PlanTrip } from './PlanTrip';
import { SegmentList } from './SegmentList';

// The cards' hearts read the same list: they take this answer instead of asking again.
async function loadSaved(headers: AuthHeader) {
  // Has to be read before the await. Taken afterwards, it could name a session that began while
  // the request was under way, and the old user's shops would pass for the new one's.
  const sentAt = sessionGeneration();
  const answer = await call(api.GET('/v1/me/saved', { headers }));
  // An empty list is still truthy, so having no saved shops is reported too; only an answer
  // without data leaves the hearts as they were.
  if (answer.data) savedShopsRead(answer.data.map((shop) => shop.slug), sentAt);
  // Handed back whole, not just its data, so SegmentList sees a failed call as well.
  return answer;
}

/** The shops the buyer saved with a card's heart; this screen's own copy of the list. */
export function SavedShops({ top }: { top: ReactNode }) {
  // The slug is the React key, the same value the hearts go by, so it must be unique within the
  // list.
  const t = useT();
  return (
    <SegmentList<ShopSummary>
      testID="saved-shops"
      top={top}
      load={loadSaved}
      head={{
        icon: 'favorite',
        iconColor: colors['rose-500'],
        kicker: t('account.savedKicker'),
        title: t('account.savedTitle'),
        intro: t('account.savedIntro'),
      }}
      count={(count) => t('account.savedCount', { count })}
      login={{ icon: 'lock', body: t('account.savedLogin') }}
      empty={<NoneSaved />}
      renderItem={(shop) => <ShopCard shop={shop} />}
      keyOf={(shop) => shop.slug}
      footer={<PlanTrip />}
    />
  );
}

/**
 * The markets link keeps its pressed look in pressedStyle, because the child of an asChild link
 * needs a single plain style object.
 */
function NoneSaved() {
  const t = useT();
  const locale = useLocale();
  return (
    <View style={styles.empty}>
      <View style={styles.heart}>
        <Icon name="favorite" fill size={textSize(32)} color={colors['rose-500']} />
      </View>
      <Text style={[type('body-md', locale), styles.emptyText]}>{t('account.savedEmpty')}</Text>
      <Link href="/markets" asChild>
        <LinkPressable accessibilityRole="link" style={styles.browse} pressedStyle={styles.pressed}>
          <Icon name="storefront" size={textSize(18)} color={colors['on-primary']} />
          <Text style={[type('label-md', locale, 600), styles.browseText]}>{t('account.browseMarkets')}</Text>
        </LinkPressable>
      </Link>
    </View>
  );
}

/**
 * The browse button has side padding and no set width, so in the centred column it is only as wide
 * as its content.
 */
const styles = StyleSheet.create({
  empty: { alignItems: 'center', gap: u(3), paddingVertical: u(6) },
  heart: {
    width: u(20),
    height: u(20),
    borderRadius: nativeTheme.radius.full,
    backgroundColor: colors['rose-50'],
    alignItems: 'center',
    justifyContent: 'center',
  },
  emptyText: { color: colors['on-surface-variant'], textAlign: 'center' },
  browse: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: u(2),
    minHeight: u(11),
    paddingHorizontal: u(5),
    borderRadius: nativeTheme.radius.full,
    backgroundColor: colors.primary,
  },
  pressed: { opacity: 0.85 },
  browseText: { color: colors['on-primary'] },
});
