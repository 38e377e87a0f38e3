/*
 * Lays out the owner's dashboard as one scrolling column and adds the shortcuts and link list that
 * belong to it. A single `OwnerDashboard` object comes in from the caller and is split among the
 * sections, so nothing here loads data. `totals` goes to both the interest boxes and the leads
 * card, which keeps their figures drawn from the same answer. Section flags decide which shortcuts
 * and links are present.
 */
import type { Href } from 'expo-router';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { Icon } from '../../../components/Icon';
import { LinkPressable } from '../../../components/LinkPressable';
import { usePushOnce } from '../../../components/pushOnce';
import { useLocale, useT } from '../../../core/i18n';
import { useSection } from '../../../core/sections';
import { alpha, colors, nativeTheme, textSize, type, u } from '../../../core/theme';
import { Heading, NavRow, Pill } from '../blocks';
import { styles as kit } from '../styles';
import { InterestBoxes } from './Interest';
import { Leads } from './Leads';
import { ShopCard } from './ShopCard';
import type { OwnerDashboard } from './types';
import { WeekChart } from './WeekChart';

/** The dashboard's scrolling page, drawn from one answer. */
export function DashboardBody({ dash }: { dash: OwnerDashboard }) {
  const t = useT();
  const locale = useLocale();
  // The order of the children is the order on screen: the shop first, then the figures, the
  // shortcuts, the links, the leads and a closing tip that does not depend on the data.
  return (
    <ScrollView testID="dash-body" contentContainerStyle={kit.content}>
      <ShopCard dash={dash} />
      <Heading
        icon="insights"
        title={t('dash.analytics')}
        right={
          <Pill
            label={t('dash.lastDays', { n: dash.days })}
            bg={alpha(colors.primary, 0.1)}
            ink={colors.primary}
          />
        }
      />
      <InterestBoxes totals={dash.totals} previous={dash.previous} />
      <WeekChart daily={dash.daily} />
      <QuickActions />
      <More slug={dash.shop.slug} />
      <Leads leads={dash.leads} totals={dash.totals} />
      <View style={[kit.card, styles.tip]}>
        <Icon name="lightbulb" size={textSize(22)} color={colors['warning-text']} />
        <View style={kit.flex}>
          <Text style={[type('label-md', locale, 600), kit.ink]}>{t('dash.tipTitle')}</Text>
          <Text style={[type('body-sm', locale), kit.muted]}>{t('dash.tip')}</Text>
        </View>
      </View>
    </ScrollView>
  );
}

/**
 * One large button for posting a lot, with smaller shortcuts below it. Posting opens the same
 * route as an existing lot but with the literal id "new", so that screen has to treat "new" as a
 * request for a blank lot and not look it up.
 */
function QuickActions() {
  const t = useT();
  const locale = useLocale();
  // Reads the same flag as the plan rows in `More`, so the shortcut and those rows appear and
  // disappear together.
  const plans = useSection('portal.plans');
  const push = usePushOnce();
  return (
    <View style={styles.actions}>
      <LinkPressable
        accessibilityRole="link"
        onPress={() => push({ pathname: '/my-shop/lot/[id]', params: { id: 'new' } })}
        style={styles.post}
        pressedStyle={styles.pressed}
      >
        <Icon name="add_circle" size={textSize(22)} color={colors['on-primary']} />
        <Text style={[type('label-md', locale, 600), styles.onPrimary]}>{t('dash.postLot')}</Text>
      </LinkPressable>
      <View style={styles.small}>
        <SmallAction icon="edit_note" label={t('dash.catalogUpdate')} href="/my-shop/catalog" tone={colors.primary} />
        {plans ? <SmallAction icon="rocket_launch" label={t('dash.plans')} href="/my-shop/plan" tone={colors['warning-text']} /> : null}
      </View>
    </View>
  );
}

/**
 * Takes a label that is already translated, unlike the icon and chip tables elsewhere that carry
 * translation keys. `href` is typed as `Href`, so a path that is not a valid route can be caught
 * when typed routes are on.
 */
function SmallAction({ icon, label, href, tone }: { icon: string; label: string; href: Href; tone: string }) {
  const locale = useLocale();
  // Each small action calls the hook for itself, apart from the one used by the large button
  // above.
  const push = usePushOnce();
  return (
    <LinkPressable accessibilityRole="link" onPress={() => push(href)} style={styles.smallAction} pressedStyle={styles.pressed}>
      <Icon name={icon} size={textSize(18)} color={tone} />
      <Text numberOfLines={1} style={[type('label-md', locale, 600), kit.ink, styles.shrink]}>
        {label}
      </Text>
    </LinkPressable>
  );
}

/**
 * The list of the owner's other pages. Verification, catalogue, profile and the public shop page
 * are always listed; the rest depend on section flags. `slug` serves the last row alone, which
 * opens the shop as buyers see it.
 */
function More({ slug }: { slug: string }) {
  const t = useT();
  // All three flags are read up front, outside the conditional JSX, because hooks must run in the
  // same order on every render.
  const report = useSection('portal.weekly_report');
  // Controls two rows, plans and payments, so payments is never offered without plans.
  const plans = useSection('portal.plans');
  // The bot row, like the payments row, passes its path as `web` where the others use `href`.
  // Moving either one to `href` requires an app route at that path.
  const bot = useSection('portal.whatsapp_bot');
  return (
    <View testID="dash-more" style={kit.card}>
      <Heading icon="storefront" title={t('mobile.portal.more')} />
      <View>
        {report ? <NavRow icon="summarize" label={t('portal.navReport')} href="/my-shop/report" /> : null}
        <NavRow icon="verified_user" label={t('portal.navVerify')} href="/my-shop/verification" />
        <NavRow icon="inventory_2" label={t('portal.navCatalog')} href="/my-shop/catalog" />
        <NavRow icon="storefront" label={t('portal.navProfile')} href="/my-shop/profile" />
        {plans ? <NavRow icon="rocket_launch" label={t('portal.navPlans')} href="/my-shop/plan" /> : null}
        {plans ? <NavRow icon="receipt_long" label={t('portal.navPayments')} web="/my-shop/pay" /> : null}
        {bot ? <NavRow icon="smart_toy" label={t('portal.navBot')} web="/my-shop/whatsapp" /> : null}
        <NavRow icon="store" label={t('dash.seeShop')} href={{ pathname: '/shop/[slug]', params: { slug } }} />
      </View>
    </View>
  );
}

/**
 * `flex: 1` on `smallAction` splits the row evenly between two shortcuts and lets the catalogue
 * one take the full width when plans are off. `shrink` lets a long label give way and be cut to
 * its one line instead of pushing past the button's edge. Heights are minimums, so larger text can
 * stretch a button.
 */
const styles = StyleSheet.create({
  actions: { gap: u(3) },
  post: {
    minHeight: u(14),
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: u(2),
    borderRadius: nativeTheme.radius.full,
    backgroundColor: colors.primary,
    boxShadow: nativeTheme.shadow.glow,
  },
  onPrimary: { color: colors['on-primary'] },
  pressed: { opacity: 0.85 },
  small: { flexDirection: 'row', gap: u(2) },
  smallAction: {
    flex: 1,
    minHeight: u(11),
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: u(1.5),
    paddingHorizontal: u(3),
    borderRadius: nativeTheme.radius.full,
    backgroundColor: colors['surface-container-lowest'],
    boxShadow: nativeTheme.shadow.pill,
  },
  shrink: { flexShrink: 1 },
  tip: { flexDirection: 'row', alignItems: 'flex-start', gap: u(3) },
});
