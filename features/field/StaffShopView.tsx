/*
 * Lays out the staff record of one shop: status badges, known facts, phone numbers, past visits
 * and the buttons that lead on. The record comes in whole as a prop and nothing here loads or
 * changes it. `shopFacts` first turns it into plain label and value pairs, with null for what is
 * unknown, and the row component puts the wording for unknown in place of null. Lists of parts go
 * through `present` before they are joined, so blanks leave no stray separators.
 */
import { StyleSheet, Text, View } from 'react-native';

import { Button, PendingUploads, Section } from '../../components/form';
import { Icon } from '../../components/Icon';
import { usePushOnce } from '../../components/pushOnce';
import type { Schemas } from '../../core/api';
import { formatDate, holidayNames, timeOfDay } from '../../core/format';
import { useLocale, useT, type Translate } from '../../core/i18n';
import { localizeDigits, type Locale } from '../../core/localeConfig';
import { shown } from '../../core/staff';
import { alpha, colors, font, nativeTheme, textSize, type, u } from '../../core/theme';
import { outcomeText, phoneStatusText, statusText, visibilityText } from './labels';

export type StaffShop = Schemas['StaffShop'];
type StaffShopPhone = Schemas['StaffShopPhone'];
type StaffShopVisit = Schemas['StaffShopVisit'];

const SEP = ' · ';

/**
 * Text of blanks alone counts as absent, but the text itself is not trimmed. As a type guard it
 * also lets `filter(present)` narrow a list with nulls to plain strings.
 */
function present(text: string | null | undefined): text is string {
  return typeof text === 'string' && text.trim() !== '';
}

/**
 * `icon` does more than pick a picture: it is the React key of the row and part of its test ids,
 * so no two facts of one list may share an icon.
 */
type Fact = { icon: string; label: string; value: string | null };

/** The six facts of the record; a missing value is null. */
export function shopFacts(shop: StaffShop, locale: Locale, t: Translate): Fact[] {
  // The market comes first and the sub-area after it, joined by a comma; with only one of them
  // present, that one stands alone. With neither, the result is "" and is turned into null below.
  const place = [shown(shop.market, locale), shop.sub_area].filter(present).join(', ');

  // The address in the reader's language is preferred and the other one is the fallback.
  // `addressIn` remembers which was taken, because the label names the language of the address.
  // Example: for a `bn` reader with `address_bn` blank and an `address_en` filled in, the English
  // text is shown under the `addressEn` label.
  const own = locale === 'bn' ? shop.address_bn : shop.address_en;
  const other = locale === 'bn' ? shop.address_en : shop.address_bn;
  // Starts as the reader's language, so a shop with no address at all still gets a label, with a
  // null value beside it.
  let addressIn: Locale = locale;
  let address: string | null = null;
  if (present(own)) address = own;
  else if (present(other)) {
    address = other;
    addressIn = locale === 'bn' ? 'en' : 'bn';
  }

  const categories = (shop.categories ?? []).map((c) => shown(c, locale)).filter(present).join(', ');
  const { opening_time: opens, closing_time: closes } = shop;
  // Both times are needed: with only an opening or only a closing time the hours count as unknown,
  // rather than showing half a range.
  const hours =
    present(opens) && present(closes) ? `${timeOfDay(opens, locale, t)} – ${timeOfDay(closes, locale, t)}` : null;

  // The order here is the order on the screen. `||` turns the "" of an empty join into null, so
  // that the row shows it as unknown. The digits of the address follow the reader's language even
  // when the address is the one in the other language.
  return [
    { icon: 'storefront', label: t('adminCalls.f.market'), value: place || null },
    {
      icon: 'location_on',
      label: t(addressIn === 'bn' ? 'adminCalls.f.addressBn' : 'adminCalls.f.addressEn'),
      value: address === null ? null : localizeDigits(address, locale),
    },
    { icon: 'category', label: t('adminCalls.f.categories'), value: categories || null },
    { icon: 'person', label: t('adminCalls.f.owner'), value: present(shop.owner_name) ? shop.owner_name : null },
    { icon: 'schedule', label: t('field.hours'), value: hours },
    { icon: 'event_busy', label: t('adminCalls.f.holidays'), value: holidayNames(shop.weekly_holidays, t) },
  ];
}

/**
 * `good` sets the tint, the filled icon, the background and the test id together; a badge that is
 * not good is drawn in neutral colours, not as an error.
 */
function Badge({ icon, label, good }: { icon: string; label: string; good: boolean }) {
  const locale = useLocale();
  const tint = good ? colors.primary : colors['on-surface-variant'];
  return (
    <View testID={good ? 'badge-good' : 'badge-plain'} style={[styles.badge, good ? styles.badgeGood : null]}>
      <Icon name={icon} fill={good} size={textSize(16)} color={tint} />
      <Text numberOfLines={1} style={[type('label-sm', locale, 600), { color: tint }]}>
        {label}
      </Text>
    </View>
  );
}

/**
 * Only null brings up the wording for unknown, since `??` lets "" through; an empty value has to
 * be made null before it gets here. An unknown value is also drawn muted.
 */
function FactRow({ icon, label, value }: Fact) {
  const t = useT();
  const locale = useLocale();
  return (
    <View style={styles.fact}>
      <Icon name={icon} size={textSize(20)} color={colors['on-surface-variant']} />
      <View style={styles.flex}>
        <Text testID={`fact-${icon}-label`} style={[type('label-sm', locale), styles.muted]}>
          {label}
        </Text>
        <Text testID={`fact-${icon}-value`} style={[type('body-md', locale), value === null ? styles.muted : styles.ink]}>
          {value ?? t('field.unknown')}
        </Text>
      </View>
    </View>
  );
}

function PhoneRow({ phone }: { phone: StaffShopPhone }) {
  const t = useT();
  const locale = useLocale();
  // The WhatsApp note follows the status text; a number without that flag adds null, which the
  // filter removes.
  const notes = [phoneStatusText(phone.status, t), phone.is_whatsapp ? t('adminCalls.f.whatsapp') : null]
    .filter(present)
    .join(SEP);
  // The Latin font is set on the number only outside `bn`, where `localizeDigits` is asked for
  // digits of another language.
  return (
    <View style={styles.phone}>
      <Text style={[type('body-md', locale, 600), locale === 'bn' ? null : font('latin', 600), styles.ink]}>
        {localizeDigits(phone.phone, locale)}
      </Text>
      <Text style={[type('label-sm', locale), styles.muted, styles.flex, styles.end]}>{notes}</Text>
    </View>
  );
}

function VisitBox({ visit }: { visit: StaffShopVisit }) {
  const t = useT();
  const locale = useLocale();
  const head = [outcomeText(visit.outcome, t), formatDate(visit.at, locale)].filter(present).join(SEP);
  // A distance of 0 is kept, as only null and undefined leave it out. The agent and the
  // mock-location note appear only when there is something to say, while the photo count is passed
  // in for each visit, even at 0.
  const details = [
    visit.agent,
    visit.distance_m === null || visit.distance_m === undefined ? null : t('field.fromPin', { metres: visit.distance_m }),
    visit.device_mocked ? t('field.mocked') : null,
    t('field.photos', { count: visit.photos }),
  ]
    .filter(present)
    .join(SEP);
  return (
    <View style={styles.visit}>
      <Text style={[type('label-md', locale, 600), styles.ink]}>{head}</Text>
      <Text style={[type('body-sm', locale), styles.muted]}>{details}</Text>
      {present(visit.notes) ? <Text style={[type('body-sm', locale), styles.ink]}>{visit.notes}</Text> : null}
    </View>
  );
}

/** What staff see of one shop, with the way into a visit and, for a public shop, its public page. */
export function StaffShopView({ shop }: { shop: StaffShop }) {
  const t = useT();
  const locale = useLocale();
  const open = usePushOnce();
  const verified = shop.verification_status === 'verified';
  const hidden = shop.visibility === 'hidden';
  // Only the precision `exact` counts as pinned; any other value, or none, gives the badge for a
  // shop not pinned.
  const exact = shop.location_precision === 'exact';
  const phones = shop.phones ?? [];
  const visits = shop.visits ?? [];

  // Stays null unless the shop is verified now and has a date for it, so an old date on a shop
  // that has lost the status is not shown. The note on the unconfirmed number is added only to
  // this line: without a verified date it does not appear at all.
  let verifiedLine: string | null = null;
  if (verified && present(shop.verified_at)) {
    verifiedLine = t('field.verifiedOn', { date: formatDate(shop.verified_at, locale) });
    if (!shop.has_confirmed_mobile) verifiedLine += SEP + t('field.numberNotConfirmed');
  }

  // The first two badges need a value to be drawn, but the pin badge is there for each shop.
  // Visibility is good only when `public`, so a value that is neither `hidden` nor `public` gets
  // the globe icon in neutral colours.
  return (
    <>
      <PendingUploads />
      <View style={styles.badges}>
        {shop.verification_status ? (
          <Badge icon={verified ? 'verified' : 'pending_actions'} label={statusText(shop.verification_status, t)} good={verified} />
        ) : null}
        {shop.visibility ? (
          <Badge icon={hidden ? 'block' : 'language'} label={visibilityText(shop.visibility, t)} good={shop.visibility === 'public'} />
        ) : null}
        <Badge icon={exact ? 'pin_drop' : 'wrong_location'} label={t(exact ? 'field.pinned' : 'field.notPinned')} good={exact} />
      </View>
      {verifiedLine ? <Text style={[type('body-sm', locale), styles.muted]}>{verifiedLine}</Text> : null}

      <Section icon="info" title={t('field.whatWeKnow')}>
        {shopFacts(shop, locale, t).map((fact) => (
          <FactRow key={fact.icon} {...fact} />
        ))}
      </Section>

      <Section icon="call" title={t('field.numbers')} hint={t('field.numbersHint')}>
        {phones.length === 0 ? (
          <Text style={[type('body-md', locale), styles.muted]}>{t('field.noNumbers')}</Text>
        ) : (
          phones.map((phone) => <PhoneRow key={String(phone.id)} phone={phone} />)
        )}
      </Section>

      <Section icon="history_toggle_off" title={t('field.visits')}>
        {visits.length === 0 ? (
          <Text style={[type('body-md', locale), styles.muted]}>{t('field.noVisits')}</Text>
        ) : (
          visits.map((visit) => <VisitBox key={String(visit.id)} visit={visit} />)
        )}
      </Section>

      <Button
        label={t('field.startVisit')}
        icon="domain_verification"
        onPress={() => open({ pathname: '/field/visit/[id]', params: { id: shop.shop_id } })}
      />
      <PublicPageButton visibility={shop.visibility} slug={shop.slug} />
    </>
  );
}

/** The way to a shop's public page, only while the shop is public. */
export function PublicPageButton({ visibility, slug }: { visibility: string; slug: string }) {
  const t = useT();
  const open = usePushOnce();
  // Must stay below the hooks: React needs the same hooks on each render, also when the visibility
  // of a mounted shop changes.
  if (visibility !== 'public') return null;
  return (
    <Button
      label={t('field.publicPage')}
      icon="language"
      tone="plain"
      onPress={() => open({ pathname: '/shop/[slug]', params: { slug } })}
    />
  );
}

const styles = StyleSheet.create({
  flex: { flex: 1 },
  ink: { color: colors['on-surface'] },
  muted: { color: colors['on-surface-variant'] },
  end: { textAlign: 'right' },
  badges: { flexDirection: 'row', flexWrap: 'wrap', gap: u(2) },
  badge: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: u(1),
    paddingHorizontal: u(2.5),
    paddingVertical: u(1),
    borderRadius: nativeTheme.radius.full,
    backgroundColor: colors['surface-container-high'],
  },
  badgeGood: { backgroundColor: alpha(colors.primary, 0.1) },
  fact: { flexDirection: 'row', alignItems: 'flex-start', gap: u(3) },
  phone: { flexDirection: 'row', alignItems: 'center', gap: u(3) },
  visit: {
    gap: u(1),
    padding: u(3),
    borderRadius: nativeTheme.radius.lg,
    backgroundColor: colors['surface-container'],
  },
});
