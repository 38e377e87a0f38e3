/*
 * Draws three cards of the owner's profile editor: opening hours with weekly holidays, order
 * terms, and location. The cards keep no copy of the form. They show `edit.form` and write back
 * through `edit.update` or `edit.setPin`, while `live` supplies the saved facts around it, such as
 * the market's holidays and the values still pending. Pick fields change nothing themselves: they
 * name a sheet through `onSheet`, and the chosen value shows once it is in the form. The location
 * card also works out where its map opens, which can involve loading the market list.
 */
import { useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { Chip } from '../../../components/Chip';
import { Input, PickField, Section, Tick } from '../../../components/form';
import { Icon } from '../../../components/Icon';
import { Loading } from '../../../components/Loading';
import { loadMarkets } from '../../../components/pickLists';
import { PinPicker } from '../../../components/PinPicker';
import type { PickItem } from '../../../components/PickSheet';
import { holidayNames, timeOfDay } from '../../../core/format';
import { useLocale, useT } from '../../../core/i18n';
import type { Locale } from '../../../core/localeConfig';
import type { GeoPoint } from '../../../core/staff';
import { colors, nativeTheme, textSize, type, u } from '../../../core/theme';
import { useStartPoint } from '../../buyer/startPoint';
import {
  currentHolidays,
  HOLIDAY_ORDER,
  isCoordinate,
  PAYMENT_CODES,
  shortCoordinate,
  toggleHoliday,
  togglePayment,
  type OwnerProfile,
  type ProfileForm,
} from '../profileForm';
import { styles as kit } from '../styles';
import { PendingLine } from './PendingLine';
import { TextField, type CardProps, type SheetName } from './TextField';
import { textIn } from '../figures';

type SheetProps = { onSheet: (sheet: SheetName) => void };

/**
 * The lit chips and the line above them have different sources. The chips follow the form together
 * with the market's days, so they move with each press, while the line names the market's own
 * holidays from `live` and stays put as the owner edits.
 */
export function HoursCard({ live, edit, onSheet }: CardProps & SheetProps) {
  const t = useT();
  const locale = useLocale();
  const { form, update } = edit;
  // The form keeps times as HH:MM and the formatter is given seconds as well, so '09:30' goes in
  // as '09:30:00'. An unset time must stay an empty string: with ':00' added it would no longer be
  // empty, and the dash placeholder depends on that.
  const shownTime = (time: string) => (time ? timeOfDay(`${time}:00`, locale, t) : '');
  // The market's days are passed in because the form's own list can be null, which is different
  // from an empty list, meaning no holidays at all.
  const days = currentHolidays(form, live.market_holidays);
  const market = holidayNames(live.market_holidays, t);
  return (
    <Section icon="schedule" title={t('profileEdit.hours')}>
      <View style={styles.pair}>
        <View style={kit.flex}>
          <PickField
            label={t('profileEdit.opening')}
            value={shownTime(form.opening_time)}
            placeholder="—"
            onPress={() => onSheet('open')}
          />
        </View>
        <View style={kit.flex}>
          <PickField
            label={t('profileEdit.closing')}
            value={shownTime(form.closing_time)}
            placeholder="—"
            onPress={() => onSheet('close')}
          />
        </View>
      </View>
      <View style={styles.box}>
        <View style={styles.boxHead}>
          <Icon name="event_busy" size={textSize(18)} color={colors.primary} />
          <Text style={[type('label-md', locale, 600), kit.ink, kit.flex]}>{t('profileEdit.holidays')}</Text>
        </View>
        <Text style={[type('body-sm', locale), kit.muted]}>
          {market ? t('profileEdit.holidaysMarket', { days: market }) : t('profileEdit.holidaysNone')}
        </Text>
        <View style={styles.chips}>
          {HOLIDAY_ORDER.map((day) => (
            <Chip
              key={day}
              label={t(`days.short${day}`)}
              on={days.includes(day)}
              onPress={() => update((now) => ({ weekly_holidays: toggleHoliday(now, live.market_holidays, day) }))}
            />
          ))}
        </View>
      </View>
    </Section>
  );
}

/**
 * Delivery partners stay one typed text here and are cut into a list only when the changes are
 * worked out, so a half-typed comma is not rewritten under the cursor. Payment chips build their
 * patch from `now`, the newest form, so two quick presses both count instead of the second undoing
 * the first.
 */
export function TermsCard({ edit }: Pick<CardProps, 'edit'>) {
  const t = useT();
  const locale = useLocale();
  const { form, update } = edit;
  return (
    <Section icon="local_shipping" title={t('profileEdit.terms')}>
      <TextField edit={edit} field="min_order_text" label={t('profileEdit.moq')} placeholder={t('profileEdit.moqHint')} />
      <Input
        label={t('profileEdit.partners')}
        value={form.delivery_partners}
        onChangeText={(text) => update(() => ({ delivery_partners: text }))}
      />
      <Tick
        label={t('profileEdit.delivery')}
        on={form.delivery_available}
        onChange={(on) => update(() => ({ delivery_available: on }))}
      />
      <Text style={[type('label-md', locale), kit.muted]}>{t('profileEdit.payments')}</Text>
      <View style={styles.chips}>
        {PAYMENT_CODES.map((code) => (
          <Chip
            key={code}
            label={t(`profileEdit.pay_${code}`)}
            on={form.payment_methods.includes(code)}
            onPress={() => update((now) => ({ payment_methods: togglePayment(now.payment_methods, code) }))}
          />
        ))}
      </View>
    </Section>
  );
}

/** The centre of the live profile's market, looked up only while the profile has no pin. */
function useMarketCentre(live: OwnerProfile): GeoPoint | null {
  // A saved latitude makes the slug null, and the effect then returns before it loads the list.
  const slug = live.lat === null ? live.market_slug : null;
  // The point is stored with the slug it was found for, so that a result can be matched to the
  // market now wanted.
  const [found, setFound] = useState<{ slug: string; point: GeoPoint } | null>(null);
  useEffect(() => {
    if (!slug) return;
    // Belongs to this one run of the effect. The cleanup clears it when the slug changes or the
    // card goes away, so an answer arriving late sets no state.
    let shown = true;
    loadMarkets().then(
      (markets) => {
        const market = markets.find((m) => m.slug === slug);
        // A market that is not in the list, or has no usable coordinates, leaves `found` as it
        // was, and the caller moves on to its next choice of start point.
        if (shown && market && isCoordinate(market.lat) && isCoordinate(market.lng)) {
          setFound({ slug, point: { lat: market.lat, lng: market.lng } });
        }
      },
      () => {
        // The map opens at the screen's usual start point instead.
      },
    );
    return () => {
      shown = false;
    };
  }, [slug]);
  // After the live market changes from 'a' to 'b', `found` still holds the point of 'a' until the
  // new lookup ends. Comparing slugs gives null meanwhile rather than the wrong market's centre.
  return found && found.slug === slug ? found.point : null;
}

/** The form's market as text: the list's label, else the live name for the live market, else the slug. */
function marketText(form: ProfileForm, live: OwnerProfile, items: PickItem[], locale: Locale): string {
  if (!form.market_slug) return '';
  const item = items.find((m) => m.slug === form.market_slug);
  if (item) return item.label;
  // Reached when the list lacks the slug, for instance while it is still empty. The live names
  // describe the saved market alone, so a newly picked one falls through to its slug instead of
  // showing another market's name.
  if (form.market_slug === live.market_slug) return textIn(live.market_bn, live.market_en, locale);
  return form.market_slug;
}

/**
 * The start point only decides where the map opens: nothing enters the form until the picker calls
 * `edit.setPin`. The picker's value is `edit.newPin`, null until the owner places a pin in this
 * edit, so a pin already saved reaches it as the start and as text.
 */
export function LocationCard({ live, edit, markets, onSheet }: CardProps & SheetProps & { markets: PickItem[] }) {
  const t = useT();
  const locale = useLocale();
  const { form, withdraw } = edit;
  const centre = useMarketCentre(live);
  // Called even when the live pin will win, since hooks must run in the same order on every
  // render.
  const fallback = useStartPoint();
  // Both halves are needed for a pin. The test is against null, not truthiness, because 0 is a
  // valid coordinate.
  const livePin = live.lat !== null && live.lng !== null ? { lat: live.lat, lng: live.lng } : null;
  // The most exact place wins: the saved pin, then the market's centre, then the buyer screens'
  // start point. While all three are empty the card shows a loader in place of the map.
  const start = livePin ?? centre ?? fallback;
  // Shortened for reading only, so 23.710444 appears as 23.71044 in English; the pin in the form
  // keeps its full value.
  const pinSet = form.pin
    ? t('profileEdit.pinSet', { lat: shortCoordinate(form.pin.lat, locale), lng: shortCoordinate(form.pin.lng, locale) })
    : undefined;
  return (
    <Section icon="pin_drop" title={t('profileEdit.location')}>
      <PickField
        label={t('profileEdit.market')}
        value={marketText(form, live, markets, locale)}
        placeholder="—"
        onPress={() => onSheet('market')}
      />
      <PendingLine pending={live.pending} field="market_slug" onWithdraw={withdraw} />
      <TextField edit={edit} field="sub_area" label={t('profileEdit.subArea')} />
      <PendingLine pending={live.pending} field="sub_area" onWithdraw={withdraw} />
      <TextField edit={edit} field="address_bn" label={t('profileEdit.addressBn')} />
      <PendingLine pending={live.pending} field="address_bn" onWithdraw={withdraw} />
      <TextField edit={edit} field="address_en" label={t('profileEdit.addressEn')} latin />
      <PendingLine pending={live.pending} field="address_en" onWithdraw={withdraw} />
      <Text style={[type('body-sm', locale), kit.muted]}>{t('profileEdit.pinHint')}</Text>
      {start ? (
        <PinPicker
          start={start}
          value={edit.newPin}
          onChange={edit.setPin}
          noneText={t(live.location_precision === 'exact' ? 'profileEdit.pinExact' : 'profileEdit.pinMarket')}
          mapSetText={pinSet}
        />
      ) : (
        <Loading />
      )}
      <PendingLine pending={live.pending} field="location" onWithdraw={withdraw} />
      <View style={[styles.box, styles.boxHead]}>
        <Icon name="directions_walk" size={textSize(20)} color={colors.primary} />
        <Text style={[type('body-sm', locale), kit.ink, kit.flex]}>{t('profileEdit.pinBenefit')}</Text>
      </View>
    </Section>
  );
}

/**
 * The location card's last row uses `box` and `boxHead` together: the first gives the padding and
 * background, the second turns the column into a row.
 */
const styles = StyleSheet.create({
  pair: { flexDirection: 'row', gap: u(3) },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: u(2) },
  box: {
    gap: u(2),
    padding: u(3),
    borderRadius: nativeTheme.radius['2xl'],
    backgroundColor: colors['surface-container-low'],
  },
  boxHead: { flexDirection: 'row', alignItems: 'center', gap: u(2) },
});
