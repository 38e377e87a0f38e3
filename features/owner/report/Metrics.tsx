/*
 * Draws the middle of the weekly report: the activity cards, the note about the Pro plan and the
 * newest lot. Everything is derived from the report at render, with no state and no loading of its
 * own. `report.detail` is the main fork: it decides whether the busiest day is shown or a locked
 * card in its place, and whether the Pro note explains what is locked. The small helpers keep the
 * different cases the same size and shape, so a missing day, lot or photo changes the content but
 * not the layout.
 */
import type { Href } from 'expo-router';
import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { Icon } from '../../../components/Icon';
import { LinkPressable } from '../../../components/LinkPressable';
import { PrivateImage } from '../../../components/PrivateImage';
import { usePushOnce } from '../../../components/pushOnce';
import { formatNumber } from '../../../core/format';
import { useLocale, useT } from '../../../core/i18n';
import { localizeDigits } from '../../../core/localeConfig';
import { useSection } from '../../../core/sections';
import { alpha, colors, nativeTheme, textSize, type, u } from '../../../core/theme';
import { Heading, Pill } from '../blocks';
import { change, interest } from '../figures';
import { lotPhotoPath } from '../lots';
import { styles as kit } from '../styles';
import { dayName, priceText, type LeadReport } from './report';

/** The change against the week before, only when there is one to show. */
function ChangeChip({ now, before, testID }: { now: number; before: number; testID: string }) {
  const locale = useLocale();
  // A percentage with its sign, or null when the two weeks give nothing to compare. Null and 0
  // both draw no chip, so a card without one doesn't tell the two apart.
  const c = change(now, before);
  if (c === null || c === 0) return null;
  // The label prints the change without its sign, so direction rests on the arrow and this colour:
  // -12 becomes "12%" with the falling arrow in the tertiary colour. The same tone, thinned to a
  // tenth, is the background.
  const tone = c > 0 ? colors.primary : colors.tertiary;
  return (
    <View testID={testID}>
      <Pill
        icon={c > 0 ? 'north_east' : 'south_east'}
        label={`${formatNumber(Math.abs(c), locale)}%`}
        bg={alpha(tone, 0.1)}
        ink={tone}
      />
    </View>
  );
}

/**
 * `value` is a string because the card prints it as it is; callers format numbers for the language
 * first. It is held to one line, while `label` may wrap.
 */
type CardProps = { testID: string; icon: string; corner?: ReactNode; value: string; label: string; sub?: string };

function Card({ testID, icon, corner, value, label, sub }: CardProps) {
  const locale = useLocale();
  return (
    <View testID={testID} style={[kit.card, styles.card]}>
      <View style={styles.top}>
        <Icon name={icon} size={textSize(22)} color={colors.primary} />
        {corner ?? null}
      </View>
      <Text numberOfLines={1} style={[type('headline-sm', locale, 700), kit.ink]}>
        {value}
      </Text>
      <Text style={[type('body-sm', locale), kit.muted]}>{label}</Text>
      {sub ? <Text style={[type('body-sm', locale), kit.muted]}>{sub}</Text> : null}
    </View>
  );
}

/**
 * Stands in the fourth place of the grid, and only for a report with `detail`. Both of its
 * outcomes use the same test ID, icon and chip.
 */
function BusiestDay({ report }: { report: LeadReport }) {
  const t = useT();
  // `busiest_day` only says which day it was. The card also states that day's numbers, so the
  // matching entry is looked up in `days`; if there is none, the card falls back to its empty
  // wording.
  const busiest = report.busiest_day ? report.days.find((d) => d.day === report.busiest_day) : undefined;
  const name = busiest ? dayName(busiest.day, t) : null;
  const chip = <Pill label={t('leadReport.busiestChip')} bg={alpha(colors['warning-text'], 0.1)} ink={colors['warning-text']} />;
  // Covers a report with no busiest day, a day missing from `days` and a day that has no name.
  // Past this point both values are known to be there.
  if (!busiest || name === null) {
    return (
      <Card
        testID="report-card-busiest"
        icon="local_fire_department"
        corner={chip}
        value={t('leadReport.busiestNone')}
        label={t('leadReport.busiestNoneSub')}
      />
    );
  }
  return (
    <Card
      testID="report-card-busiest"
      icon="local_fire_department"
      corner={chip}
      value={name}
      label={t('leadReport.busiestSub', {
        n: interest(busiest),
        views: busiest.views,
      })}
    />
  );
}

/**
 * Takes the busiest day's place when the report has no `detail`, and gets no report, so it can't
 * show any of it. It is built apart from `Card` because the whole surface is a link to the plan
 * page.
 */
function LockedDay() {
  const t = useT();
  const locale = useLocale();
  const push = usePushOnce();
  return (
    <LinkPressable
      testID="report-card-locked"
      accessibilityRole="link"
      onPress={() => push('/my-shop/plan')}
      style={lockedStyle}
      pressedStyle={pressedStyle}
    >
      <View style={styles.top}>
        <Icon name="lock" size={textSize(22)} color={colors['on-surface-variant']} />
        <Pill label={t('leadReport.lockedChip')} bg={colors['warning-soft']} ink={colors['warning-text']} />
      </View>
      <Text style={[type('body-md', locale, 600), kit.ink]}>{t('leadReport.lockedDay')}</Text>
      <Text style={[type('label-md', locale, 600), styles.primary]}>{t('leadReport.lockedCta')}</Text>
    </LinkPressable>
  );
}

/** The four activity cards of the week. */
export function Metrics({ report }: { report: LeadReport }) {
  const t = useT();
  const locale = useLocale();
  // `previous` holds the same counts for the week before; only the reveals and contacts cards
  // compare against it.
  const { totals, previous } = report;
  // Summed before comparing, on both sides: 4 chats and 3 calls against 5 and 2 compares 7 with 7.
  // Comparing chats alone would report a fall where people merely called instead.
  const contacts = totals.chats + totals.calls;
  return (
    <View style={styles.block}>
      <Heading
        icon="insights"
        title={t('leadReport.activity')}
        right={<Text style={[type('label-md', locale), kit.muted]}>{t('leadReport.sevenDays')}</Text>}
      />
      <View style={styles.grid}>
        <Card
          testID="report-card-reveals"
          icon="call"
          corner={<ChangeChip testID="report-change-reveals" now={totals.reveals} before={previous.reveals} />}
          value={formatNumber(totals.reveals, locale)}
          label={t('leadReport.reveals')}
        />
        <Card
          testID="report-card-contacts"
          icon="chat"
          corner={
            <ChangeChip testID="report-change-contacts" now={contacts} before={previous.chats + previous.calls} />
          }
          value={formatNumber(contacts, locale)}
          label={t('leadReport.contacts')}
        />
        <Card
          testID="report-card-trips"
          icon="pin_drop"
          corner={<Pill label={t('leadReport.tripChip')} bg={alpha(colors.secondary, 0.1)} ink={colors.secondary} />}
          value={formatNumber(totals.trip_adds, locale)}
          label={t('leadReport.trips')}
        />
        {report.detail ? <BusiestDay report={report} /> : <LockedDay />}
      </View>
    </View>
  );
}

/** How Pro shops fared, or what Pro would open; nothing for a Pro shop without a ratio. */
export function ProNote({ report }: { report: LeadReport }) {
  const t = useT();
  const locale = useLocale();
  // While this section is missing the note still shows, only without its link to the plan page.
  const plans = useSection('portal.plans');
  const raw = report.pro_views_ratio;
  // Only a ratio above 1 speaks for Pro, so 2.4 is shown while 1, 0.8 and a missing value all
  // become null and drop the sentence.
  const ratio = typeof raw === 'number' && raw > 1 ? raw : null;
  // Has to stay below the hooks, which must run in the same order at every render. Of the cases
  // left, a report with `detail` shows the ratio alone, and one without it shows the locked texts,
  // with the ratio added when there is one.
  if (report.detail && ratio === null) return null;
  return (
    <View testID="report-pro" style={[kit.card, styles.pro]}>
      <Icon name={report.detail ? 'trending_up' : 'lock'} size={textSize(22)} color={colors['warning-text']} />
      <View style={[kit.flex, styles.proText]}>
        {!report.detail ? (
          <>
            <Text style={[type('body-md', locale, 600), kit.ink]}>{t('leadReport.lockedTitle')}</Text>
            <Text style={[type('body-sm', locale), kit.muted]}>{t('leadReport.lockedText')}</Text>
          </>
        ) : null}
        {ratio !== null ? (
          <Text style={[type('body-sm', locale), kit.ink]}>
            {t('leadReport.proRatio', { ratio: formatNumber(ratio, locale) })}
          </Text>
        ) : null}
        {plans ? (
          <MoreLink href="/my-shop/plan" label={t('leadReport.lockedCta')} />
        ) : null}
      </View>
    </View>
  );
}

/** A short link in the primary colour with an arrow. */
function MoreLink({ href, label }: { href: Href; label: string }) {
  // Shared by the Pro note and the lot card without a lot. The caller passes the label already
  // translated.
  const locale = useLocale();
  const push = usePushOnce();
  return (
    <LinkPressable accessibilityRole="link" onPress={() => push(href)} style={ctaStyle} pressedStyle={pressedStyle}>
      <Text style={[type('label-md', locale, 600), styles.primary]}>{label}</Text>
      <Icon name="arrow_forward" size={textSize(16)} color={colors.primary} />
    </LinkPressable>
  );
}

/**
 * Used both when the week has no lot and when the lot has no photo. It takes the same `photo`
 * style as a real picture, so the text beside it starts at the same place in every case.
 */
function EmptyPhoto() {
  return (
    <View testID="report-lot-empty" style={styles.photo}>
      <Icon name="package_2" size={textSize(28)} color={colors['on-surface-variant']} />
    </View>
  );
}

/** The newest lot of the week, or the way to post one. */
export function NewLot({ report }: { report: LeadReport }) {
  const t = useT();
  const locale = useLocale();
  const lot = report.latest_lot;
  // Without a lot the card keeps its frame and test ID, but offers the link to the catalogue in
  // place of title, price and count.
  if (!lot) {
    return (
      <View testID="report-lot" style={[kit.card, styles.lot]}>
        <EmptyPhoto />
        <View style={[kit.flex, styles.lotText]}>
          <Text style={[type('label-sm', locale, 600), styles.primary]}>{t('leadReport.lotKicker')}</Text>
          <Text style={[type('body-md', locale, 600), kit.ink]}>{t('leadReport.lotNone')}</Text>
          <MoreLink href="/my-shop/catalog" label={t('leadReport.lotAdd')} />
        </View>
      </View>
    );
  }
  // The loose comparison catches null and undefined together, yet lets an id of 0 through, which a
  // plain truth test would take for no photo.
  const path = lot.photo_id != null ? lotPhotoPath(lot.id, lot.photo_id) : null;
  // Null when the lot has no price to show; the kicker then has the line to itself.
  const price = priceText(lot, locale);
  // Digits inside the title follow the reader's language. The same string labels the photo, so
  // what is read aloud matches what is printed.
  const title = localizeDigits(lot.title, locale);
  return (
    <View testID="report-lot" style={[kit.card, styles.lot]}>
      {path ? <PrivateImage path={path} label={title} style={styles.photo} /> : <EmptyPhoto />}
      <View style={[kit.flex, styles.lotText]}>
        <View style={styles.lotLine}>
          <Text style={[type('label-sm', locale, 600), styles.primary, kit.flex]}>{t('leadReport.lotKicker')}</Text>
          {price !== null ? (
            <Text testID="report-lot-price" style={[type('label-md', locale, 600), kit.ink]}>
              {price}
            </Text>
          ) : null}
        </View>
        <Text numberOfLines={1} style={[type('body-md', locale, 600), kit.ink]}>
          {title}
        </Text>
        <Text style={[type('body-sm', locale), kit.muted]}>
          {t('leadReport.lotCount', { n: formatNumber(report.new_lots, locale) })}
        </Text>
      </View>
    </View>
  );
}

/**
 * A basis of 47% fits two cards and their gap on a line but never three, and growing fills what is
 * left. `locked` repeats both values because it doesn't use `card`, and without them it would not
 * line up with its neighbour.
 */
const styles = StyleSheet.create({
  block: { gap: u(3) },
  grid: { flexDirection: 'row', flexWrap: 'wrap', gap: u(3) },
  card: { flexBasis: '47%', flexGrow: 1, gap: u(1) },
  top: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: u(1) },
  primary: { color: colors.primary },
  locked: {
    flexBasis: '47%',
    flexGrow: 1,
    gap: u(1),
    padding: u(4),
    borderRadius: nativeTheme.radius['3xl'],
    borderWidth: 1,
    borderStyle: 'dashed',
    borderColor: colors['outline-variant'],
    backgroundColor: colors['surface-container-low'],
  },
  pressed: { opacity: 0.85 },
  cta: { flexDirection: 'row', alignItems: 'center', gap: u(1), alignSelf: 'flex-start', minHeight: u(8) },
  pro: { flexDirection: 'row', alignItems: 'flex-start', gap: u(3) },
  proText: { gap: u(1) },
  lot: { flexDirection: 'row', alignItems: 'center', gap: u(3) },
  lotText: { gap: u(0.5) },
  lotLine: { flexDirection: 'row', alignItems: 'center', gap: u(2) },
  photo: {
    width: u(18),
    height: u(18),
    borderRadius: nativeTheme.radius.xl,
    backgroundColor: colors['surface-container'],
    alignItems: 'center',
    justifyContent: 'center',
  },
});

/**
 * These three read `styles` as the module loads and so must follow it; the components above reach
 * them only when they render.
 */
const lockedStyle = StyleSheet.flatten(styles.locked);
const pressedStyle = StyleSheet.flatten(styles.pressed);
const ctaStyle = StyleSheet.flatten(styles.cta);
