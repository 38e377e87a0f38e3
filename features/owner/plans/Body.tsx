/*
 * Draws the plans page from the plans, the billing status and the clock value it is handed. Its
 * one piece of state is the code of the picked period; the plan on show is worked out from it on
 * each render and drives the hero's buy button, the lit chip and the Pro card alike, so the three
 * cannot disagree. The smaller components take the same billing status and choose their own
 * wording from it. Buying is left to the site: the pay buttons end in `openWeb` with a path from
 * `payPath`.
 */
import { router } from 'expo-router';
import { useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { Chip, ChipRow } from '../../../components/Chip';
import { Icon } from '../../../components/Icon';
import { Button } from '../../../components/form';
import { nameOf } from '../../../core/format';
import { useLocale, useT } from '../../../core/i18n';
import { alpha, colors, nativeTheme, textSize, type, u } from '../../../core/theme';
import { openWeb, Pill } from '../blocks';
import { longDate } from '../figures';
import { styles as kit } from '../styles';
import {
  daysLeft,
  inGrace,
  monthsOf,
  payPath,
  periodList,
  savingOf,
  selectedPlan,
  type BillingStatus,
  type ShopPlan,
} from './plans';

/**
 * `now` is in milliseconds, since `inGrace` and `daysLeft` compare it with `Date.parse` results.
 * Taking it as a prop lets both judge by the same instant within one render.
 */
type BodyProps = { plans: ShopPlan[]; billing: BillingStatus; now: number };

/**
 * Text keys in the order they are drawn. They double as React keys in the Pro card, so a key may
 * stand here only once.
 */
const PRO_FEATURES = ['billing.pro1', 'billing.pro2', 'billing.pro3', 'billing.pro4', 'mobile.plan.rankUp', 'billing.pro6'] as const;
/**
 * Drawn with `strong` false: the tick is unfilled and the text has weight 400.
 */
const FREE_FEATURES = ['billing.free1', 'billing.free2', 'billing.free3', 'billing.free4'] as const;

/** The plans page: the shop's plan and status, the Pro periods on sale, both plans and the questions. */
export function Body({ plans, billing, now }: BodyProps) {
  const t = useT();
  const locale = useLocale();
  // Null until a chip is pressed. It holds a code and not a plan, so a newer `plans` prop is
  // searched afresh, and a code that is no longer on sale falls back to the first period.
  const [picked, setPicked] = useState<string | null>(null);
  // Can be empty, as plans that are not Pro or have a null or zero length are dropped. The page
  // then has no period chips, no Pro card and no buy button.
  const periods = periodList(plans);
  // With month, quarter and year on sale and nothing picked, an owner on the year plan sees the
  // year, while an owner on the free plan sees the month, the first in the list. A pressed chip
  // wins over both.
  const selected = selectedPlan(periods, picked, billing.plan);
  // Strictly `true`: a null or absent flag counts as not being on Pro.
  const currentPro = billing.plan.pro === true;
  // The same strict test keeps purchases closed unless the service clearly says they are open.
  const open = billing.billing_enabled === true;
  // Null opens the pay page with no plan chosen, as the payments button at the end does; a code
  // such as pro_3m opens it as /my-shop/pay?plan=pro_3m.
  const pay = (code: string | null) => openWeb(payPath(code), locale);

  // The hero ends in one of three ways: the launch note while purchases are closed, even with a
  // plan selected; the buy button when they are open and a plan is selected; nothing when they are
  // open but no period is on sale. The Pro card still shows while purchases are closed, only
  // without its button. The chips need at least two periods, because a single one leaves nothing
  // to choose.
  return (
    <ScrollView testID="plan-body" contentContainerStyle={kit.content}>
      <View testID="plan-hero" style={kit.card}>
        <View style={styles.pills}>
          <Pill
            label={t('billing.heroPlan', { plan: currentPro ? nameOf(billing.plan, locale) : t('mobile.plan.basic') })}
            icon="workspace_premium"
            bg={alpha(colors.primary, 0.1)}
            ink={colors.primary}
          />
          <EndPill billing={billing} now={now} />
        </View>
        <Text accessibilityRole="header" style={[type('headline-md', locale, 600), kit.ink]}>
          {t('billing.title')}
        </Text>
        <Status billing={billing} />
        {!open ? (
          <View testID="plan-launch" style={styles.note}>
            <Icon name="info" size={textSize(18)} color={colors.primary} />
            <Text style={[type('body-sm', locale), kit.ink, kit.flex]}>{t('mobile.plan.launch')}</Text>
          </View>
        ) : selected ? (
          <Button label={t(currentPro ? 'billing.renew' : 'billing.buyPro')} icon="add" onPress={() => pay(selected.code)} />
        ) : null}
      </View>

      <View style={styles.block}>
        <Text style={[type('label-sm', locale), styles.primary]}>{t('billing.plansKicker')}</Text>
        <Text accessibilityRole="header" style={[type('headline-sm', locale, 600), kit.ink]}>
          {t('billing.plansTitle')}
        </Text>
        {periods.length > 1 ? (
          <View accessibilityRole="radiogroup" accessibilityLabel={t('billing.periodLabel')}>
            <ChipRow>
              {periods.map((plan, i) => {
                // Takes the whole `plans` answer and not `periods`: the one-month base price may
                // come from a Pro plan without a length, which `periodList` leaves out. With a
                // month at 1000 and 60 days at 1990, the full price is 2000 and the 10 saved is
                // 0.5 per cent, shown as 1.
                const saving = savingOf(plan, plans);
                // Rounded from days, so a plan of 45 days reads as 2 months.
                const months = t('billing.months', { n: monthsOf(plan) });
                // The index in the key keeps it unique even when two plans carry the same code.
                return (
                  <Chip
                    key={`${i}:${plan.code}`}
                    label={saving ? `${months} (${t('billing.periodSave', { pct: saving.pct })})` : months}
                    on={selected?.code === plan.code}
                    onPress={() => setPicked(plan.code)}
                  />
                );
              })}
            </ChipRow>
          </View>
        ) : null}
      </View>

      {selected ? (
        <ProCard plan={selected} plans={plans} billing={billing} onBuy={() => pay(selected.code)} />
      ) : null}

      <View testID="plan-free" style={kit.card}>
        <View style={styles.chipLine}>
          <Pill label={t('billing.freeChip')} bg={colors['surface-container-high']} ink={colors['on-surface-variant']} />
          <Icon name="storefront" size={textSize(22)} color={colors['on-surface-variant']} />
        </View>
        <Text accessibilityRole="header" style={[type('headline-sm', locale, 600), kit.ink]}>
          {t('mobile.plan.basic')}
        </Text>
        <Text style={[type('body-md', locale), kit.muted]}>{t('billing.freeDesc')}</Text>
        <View style={styles.features}>
          {FREE_FEATURES.map((key) => (
            <Feature key={key} text={t(key)} strong={false} />
          ))}
        </View>
        <Text style={[type('label-md', locale, 600), kit.muted, kit.center]}>
          {t(currentPro ? 'billing.freeAfter' : 'billing.freeCurrent')}
        </Text>
      </View>

      <View style={kit.card}>
        <Text accessibilityRole="header" style={[type('body-lg', locale, 600), kit.ink]}>
          {t('billing.faqTitle')}
        </Text>
        <Question q={t('billing.faqPayQ')} a={t('billing.faqPayA')} />
        <Question q={t('billing.faqEarlyQ')} a={t('billing.faqEarlyA')} />
        <Text style={[type('body-sm', locale), kit.muted]}>{`${t('mobile.plan.payOnWeb')} ${t('mobile.portal.webLogin')}`}</Text>
      </View>

      {/* Receipts and past payments live on the site, also while purchases are closed. */}
      <Button label={t('portal.navPayments')} icon="receipt_long" tone="plain" onPress={() => pay(null)} />
      <Button label={t('portal.titleDashboard')} icon="analytics" tone="plain" onPress={() => router.navigate('/my-shop')} />
    </ScrollView>
  );
}

/**
 * Shows the grace date, or the end date with the days left, or nothing. Grace is tested first
 * because `ends_at` is set then too, and the second pill would announce an end already past with 0
 * days left.
 */
function EndPill({ billing, now }: { billing: BillingStatus; now: number }) {
  const t = useT();
  const locale = useLocale();
  if (inGrace(billing, now)) {
    // The empty string only satisfies the type: `inGrace` is true only when `grace_until` parsed
    // as a date.
    return (
      <Pill
        label={t('billing.heroGrace', { date: longDate(billing.grace_until ?? '', locale, true) })}
        icon="schedule"
        bg={colors['warning-soft']}
        ink={colors['warning-text']}
      />
    );
  }
  // The loose comparison catches undefined as well as null.
  if (billing.ends_at == null) return null;
  // `daysLeft` rounds up, so an end 36 hours away is 1.5 days and reads as 2. An end that has
  // passed with no grace period still gets this pill, with 0 days.
  return (
    <Pill
      label={t('billing.heroEnds', {
        date: longDate(billing.ends_at, locale, true),
        left: t('billing.daysLeft', { n: daysLeft(billing, now) }),
      })}
      icon="schedule"
      bg={colors['surface-container-high']}
      ink={colors['on-surface']}
    />
  );
}

/**
 * Reads two separate flags: `pro_features` says whether the Pro features are on, `plan.pro`
 * whether the shop's plan is a Pro one. Features that are on without a dated Pro plan get the
 * trial wording.
 */
function Status({ billing }: { billing: BillingStatus }) {
  const t = useT();
  const locale = useLocale();
  // Decides the headline, its colour and the bolt's colour together, so they change as one.
  const on = billing.pro_features === true;
  let line: string;
  // Tested before any date: with the features off, a Pro plan that has an end date still gets the
  // off text.
  if (!on) line = t('billing.statusOffSub');
  else if (billing.plan.pro === true && billing.ends_at != null) {
    // The grace date is preferred over the end of the paid period. `||` rather than `??` lets an
    // empty `grace_until` fall through to `ends_at` as well.
    line = t('billing.statusUntil', { date: longDate(billing.grace_until || billing.ends_at, locale, true) });
  } else line = t('billing.statusTrialSub');
  return (
    <View testID="plan-status" style={styles.status}>
      <View style={styles.statusIcon}>
        <Icon name="bolt" fill size={textSize(22)} color={on ? colors.primary : colors['on-surface-variant']} />
      </View>
      <View style={kit.flex}>
        <Text style={[type('label-sm', locale), kit.muted]}>{t('billing.statusLabel')}</Text>
        <Text style={[type('headline-sm', locale, 700), on ? styles.primary : kit.ink]}>
          {t(on ? 'billing.statusOn' : 'billing.statusOff')}
        </Text>
        <Text style={[type('body-sm', locale), kit.muted]}>{line}</Text>
      </View>
    </View>
  );
}

/**
 * `onBuy` is already bound to the selected plan's code, so the card builds no path. The full
 * `plans` list is here only to find the base price for the saving.
 */
type ProCardProps = { plan: ShopPlan; plans: ShopPlan[]; billing: BillingStatus; onBuy: () => void };

/**
 * Leads with the monthly price, taking `price_bdt` when `monthly_bdt` is null, and adds the price
 * of the whole period below it for plans longer than a month.
 */
function ProCard({ plan, plans, billing, onBuy }: ProCardProps) {
  const t = useT();
  const locale = useLocale();
  // A plan of one month skips the bundle line, which would only repeat its price.
  const months = monthsOf(plan);
  // Null when there is no one-month Pro plan to compare with or the plan is no cheaper; the struck
  // price is then left out. Six months at 5400 against a month at 1100 strikes out 6600.
  const saving = savingOf(plan, plans);
  const currentPro = billing.plan.pro === true;
  // The button offers a renewal only when the plan shown is the very one the shop is on, compared
  // by code. A Pro owner who picks another period reads the buying text here, although the hero's
  // button says renew to any Pro owner. The closing line gives the end date to a Pro shop that has
  // one, and the no-auto-debit text to the others.
  return (
    <View testID="plan-pro" style={[kit.card, styles.pro]}>
      <View style={styles.corner}>
        <Icon name="star" fill size={textSize(12)} color={colors['on-primary']} />
        <Text style={[type('label-sm', locale), styles.onPrimary]}>{t('billing.proBadge')}</Text>
      </View>
      <View style={styles.chipLine}>
        <Pill label={t('billing.proChip')} bg={alpha(colors.primary, 0.1)} ink={colors.primary} />
        <Icon name="military_tech" size={textSize(22)} color={colors.primary} />
      </View>
      {/* Plan names stand as the service wrote them. */}
      <Text accessibilityRole="header" style={[type('headline-sm', locale, 600), kit.ink]}>
        {nameOf(plan, locale)}
      </Text>
      <Text style={[type('body-md', locale), kit.muted]}>{t('billing.proDesc')}</Text>
      <View style={styles.price}>
        <Text style={[type('headline-lg-mobile', locale, 700), kit.ink]}>
          {t('billing.taka', { amount: plan.monthly_bdt ?? plan.price_bdt })}
        </Text>
        <Text style={[type('body-md', locale), kit.muted]}>{t('billing.perMonth')}</Text>
      </View>
      {months > 1 ? (
        <Text testID="plan-bundle" style={[type('body-sm', locale), kit.muted]}>
          {t('billing.bundleLine', {
            price: t('billing.taka', { amount: plan.price_bdt }),
            months: t('billing.months', { n: months }),
          })}
          {saving ? (
            <>
              {' · '}
              <Text testID="plan-full-price" style={styles.struck}>
                {t('billing.taka', { amount: saving.full })}
              </Text>
            </>
          ) : null}
        </Text>
      ) : null}
      <View style={styles.features}>
        {PRO_FEATURES.map((key) => (
          <Feature key={key} text={t(key)} strong />
        ))}
      </View>
      {billing.billing_enabled === true ? (
        <Button
          label={t(currentPro && billing.plan.code === plan.code ? 'billing.proRenewBtn' : 'billing.buyPro')}
          icon="autorenew"
          onPress={onBuy}
        />
      ) : null}
      <Text style={[type('body-sm', locale), kit.muted, kit.center]}>
        {currentPro && billing.ends_at != null
          ? t('billing.proEnds', { date: longDate(billing.ends_at, locale, true) })
          : t('billing.proNoAutoDebit')}
      </Text>
    </View>
  );
}

/** One line of what a plan includes; strong lines are Pro's. */
export function Feature({ text, strong }: { text: string; strong: boolean }) {
  const locale = useLocale();
  // `strong` sets both the filled tick and the heavier text; the colours stay the same for either
  // plan.
  return (
    <View style={styles.feature}>
      <Icon name="check_circle" fill={strong} size={textSize(18)} color={colors.primary} />
      <Text style={[type('body-md', locale, strong ? 600 : 400), kit.ink, kit.flex]}>{text}</Text>
    </View>
  );
}

/**
 * The answer is drawn at once under its question; there is no state for opening or closing it.
 */
function Question({ q, a }: { q: string; a: string }) {
  const locale = useLocale();
  return (
    <View style={styles.question}>
      <Text style={[type('body-md', locale, 600), kit.ink]}>{q}</Text>
      <Text style={[type('body-sm', locale), kit.muted]}>{a}</Text>
    </View>
  );
}

/**
 * `corner` is placed absolutely, so the badge takes no room from the rows of the Pro card, and
 * `overflow: 'hidden'` on `pro` cuts it to the card's outline. `price` aligns on the baseline so
 * that the large amount and the small per-month text stand on one line.
 */
const styles = StyleSheet.create({
  pills: { flexDirection: 'row', flexWrap: 'wrap', gap: u(2) },
  primary: { color: colors.primary },
  onPrimary: { color: colors['on-primary'] },
  note: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    gap: u(2),
    padding: u(3),
    borderRadius: nativeTheme.radius['2xl'],
    backgroundColor: alpha(colors.primary, 0.06),
  },
  status: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: u(3),
    padding: u(3),
    borderRadius: nativeTheme.radius['2xl'],
    backgroundColor: colors['surface-container-low'],
  },
  statusIcon: {
    width: u(11),
    height: u(11),
    borderRadius: nativeTheme.radius.full,
    backgroundColor: colors['surface-container-lowest'],
    alignItems: 'center',
    justifyContent: 'center',
  },
  block: { gap: u(1) },
  pro: { borderWidth: 2, borderColor: colors.primary, overflow: 'hidden' },
  corner: {
    position: 'absolute',
    top: 0,
    right: 0,
    flexDirection: 'row',
    alignItems: 'center',
    gap: u(1),
    paddingHorizontal: u(3),
    paddingVertical: u(1),
    borderBottomLeftRadius: nativeTheme.radius.xl,
    backgroundColor: colors.primary,
  },
  chipLine: { flexDirection: 'row', alignItems: 'center', gap: u(2) },
  price: { flexDirection: 'row', alignItems: 'baseline', gap: u(1) },
  struck: { textDecorationLine: 'line-through' },
  features: { gap: u(2) },
  feature: { flexDirection: 'row', alignItems: 'flex-start', gap: u(2) },
  question: { gap: u(1) },
});
