/*
 * Draws a single catalogue lot as a card and passes the owner's taps back to the caller. The
 * shared lot rules choose the chip, the title and the low-stock warning, while status and the
 * stock flag decide which buttons appear. The row keeps no state of its own: a tap calls `onStock`
 * or `onEdit` with the lot, and the card changes when new props arrive. A published lot that is
 * out of stock swaps the edit and stock-out pair for a single renew button.
 */
import { StyleSheet, Text, View } from 'react-native';

import { Icon } from '../../../components/Icon';
import { Button } from '../../../components/form';
import { PrivateImage } from '../../../components/PrivateImage';
import { formatNumber, priceOnly } from '../../../core/format';
import { useLocale, useT, type Translate } from '../../../core/i18n';
import { localizeDigits } from '../../../core/localeConfig';
import { alpha, colors, font, nativeTheme, textSize, type, u } from '../../../core/theme';
import { Pill } from '../blocks';
import { ago } from '../figures';
import { chipOf, lotTitle, lowOnStock, type LotChip } from '../lotRules';
import { lotPhotoPath, type OwnerLot } from '../lots';
import { styles as kit } from '../styles';

/**
 * Text key and colours for each answer `chipOf` can give. Typing it as a full Record means a new
 * `LotChip` value fails to compile until it gets an entry here, so the lookup in the row needs no
 * fallback. `key` is a translation key and is passed through `t` at render time, since no locale
 * is known at module level.
 */
const CHIPS: Record<LotChip, { key: string; bg: string; ink: string }> = {
  draft: { key: 'catalogue.chipDraft', bg: colors['surface-container-high'], ink: colors['on-surface-variant'] },
  hidden: { key: 'catalogue.chipHidden', bg: colors['surface-container-high'], ink: colors['on-surface-variant'] },
  out: { key: 'catalogue.chipOut', bg: alpha(colors['on-surface'], 0.7), ink: colors['surface-container-lowest'] },
  low: { key: 'catalogue.chipLow', bg: colors.tertiary, ink: colors['on-tertiary'] },
  in: { key: 'catalogue.chipIn', bg: colors.primary, ink: colors['on-primary'] },
};

/**
 * Joins the price and its unit into one string so that they wrap as a single text.
 */
function priceLine(lot: OwnerLot, t: Translate): string {
  // The dash stands in when `priceOnly` gives null or undefined, so the price line is never blank
  // for that reason.
  const price = priceOnly(lot, t) ?? '—';
  // A missing or empty `price_unit` leaves the bare price, without a "per" part.
  return lot.price_unit ? `${price} ${t('catalogue.perUnit', { unit: lot.price_unit })}` : price;
}

type Props = {
  lot: OwnerLot;
  /** The time the list was first shown: every "updated" line is measured from it. */
  clock: number;
  /**
   * Blocks the two stock buttons, renew and stock out. Edit ignores it and stays usable.
   */
  busy: boolean;
  /**
   * Receives the state wanted, not a toggle: the renew button sends true and the stock-out button
   * sends false.
   */
  onStock: (lot: OwnerLot, inStock: boolean) => void;
  onEdit: (lot: OwnerLot) => void;
};

/** One lot of the catalogue: picture and chip, name, price, stock state and its actions. */
export function LotRow({ lot, clock, busy, onStock, onEdit }: Props) {
  const t = useT();
  const locale = useLocale();
  // `chipOf` settles on one chip per lot, so states that overlap never show two labels on the
  // picture.
  const chip = CHIPS[chipOf(lot)];
  // Gates the "live" line and the stock-out button: an unpublished lot still shows that button,
  // but disabled.
  const published = lot.status === 'published';
  // The strict comparison matters: a stock flag that is null or undefined does not count as out of
  // stock, so such a lot keeps the normal edit and stock-out buttons. An unpublished lot never
  // offers renew, whatever its flag says.
  const renew = published && lot.in_stock === false;
  const first = lot.photos?.[0];
  // Covers both a lot without a photo list and one with an empty list, since each leaves `first`
  // undefined. The null then selects the placeholder icon.
  const photo = first === undefined ? null : lotPhotoPath(lot.id, first);
  // The fallback comes before `String`, which would otherwise print the words "null" or
  // "undefined" on the card.
  const code = String(lot.code ?? '');
  return (
    <View testID={`lot-${lot.id}`} style={[kit.card, renew ? styles.dim : null]}>
      <View style={styles.top}>
        <View style={styles.picture}>
          {photo ? (
            <PrivateImage path={photo} style={styles.photo} />
          ) : (
            <View style={[styles.photo, styles.placeholder]}>
              <Icon name="inventory_2" size={textSize(28)} color={colors['on-surface-variant']} />
            </View>
          )}
          <View style={styles.chip}>
            <Pill label={t(chip.key)} bg={chip.bg} ink={chip.ink} />
          </View>
        </View>
        <View style={[kit.flex, styles.text]}>
          <Text numberOfLines={2} style={[type('body-lg', locale, 600), kit.ink]}>
            {localizeDigits(lotTitle(lot, locale), locale)}
          </Text>
          {lot.description ? (
            <Text numberOfLines={1} style={[type('body-sm', locale), kit.muted]}>
              {lot.description}
            </Text>
          ) : null}
          <Text style={[type('label-md', locale, 600), styles.price]}>{priceLine(lot, t)}</Text>
          {lot.moq ? (
            <Pill
              label={t('catalogue.moq', { n: formatNumber(lot.moq, locale), unit: lot.moq_unit ?? '' })}
              bg={colors['surface-container-high']}
              ink={colors['on-surface-variant']}
            />
          ) : null}
        </View>
      </View>
      {lowOnStock(lot) ? (
        <View style={styles.warn}>
          <Icon name="warning" size={textSize(18)} color={colors['on-error-container']} />
          <Text style={[type('body-sm', locale), styles.warnText]}>{t('catalogue.lowWarn')}</Text>
        </View>
      ) : null}
      <View style={styles.line}>
        <Icon name="schedule" size={textSize(16)} color={colors['on-surface-variant']} />
        <Text style={[type('body-sm', locale), kit.muted, kit.flex]}>
          {t('catalogue.updated', { time: ago(lot.updated_at, clock, t) })}
        </Text>
        <Text style={[type('label-sm', locale), font('latin', 600), kit.muted]}>{code}</Text>
      </View>
      {published ? (
        <Text style={[type('label-md', locale, 600), styles.live]}>{`● ${t('catalogue.liveOnShop')}`}</Text>
      ) : null}
      {renew ? (
        <View style={styles.renew}>
          <View style={styles.line}>
            <Icon name="inventory_2" size={textSize(20)} color={colors.primary} />
            <View style={kit.flex}>
              <Text style={[type('label-md', locale, 600), kit.ink]}>{t('catalogue.renewTitle')}</Text>
              <Text style={[type('body-sm', locale), kit.muted]}>{t('catalogue.renewText')}</Text>
            </View>
          </View>
          <Button label={t('catalogue.renew')} icon="refresh" disabled={busy} onPress={() => onStock(lot, true)} />
        </View>
      ) : (
        <View style={styles.actions}>
          <View style={kit.flex}>
            <Button label={t('catalogue.edit')} icon="edit" tone="plain" onPress={() => onEdit(lot)} />
          </View>
          <View style={kit.flex}>
            <Button
              label={t('catalogue.stockOut')}
              icon="inventory_2"
              tone="plain"
              disabled={!published || busy}
              onPress={() => onStock(lot, false)}
            />
          </View>
        </View>
      )}
    </View>
  );
}

/**
 * One size shared by the picture box, the photo and the placeholder. They must stay equal, because
 * the chip is positioned against the box and should land on the same spot whether or not there is
 * a photo.
 */
const PICTURE = u(22);

/**
 * `dim` changes just the background, so text and the renew button keep their full strength; it has
 * to follow `kit.card` in the style array for its colour to win.
 */
const styles = StyleSheet.create({
  dim: { backgroundColor: alpha(colors['surface-container'], 0.85) },
  top: { flexDirection: 'row', gap: u(3) },
  picture: { width: PICTURE, height: PICTURE },
  photo: { width: PICTURE, height: PICTURE, borderRadius: nativeTheme.radius.full },
  placeholder: { backgroundColor: colors['surface-container'], alignItems: 'center', justifyContent: 'center' },
  chip: { position: 'absolute', top: u(1), left: u(1) },
  text: { gap: u(1) },
  price: { color: colors.primary },
  warn: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: u(2),
    padding: u(2.5),
    borderRadius: nativeTheme.radius['2xl'],
    backgroundColor: colors['error-container'],
  },
  warnText: { flex: 1, color: colors['on-error-container'] },
  line: { flexDirection: 'row', alignItems: 'center', gap: u(2) },
  live: { color: colors.primary },
  renew: { gap: u(3) },
  actions: { flexDirection: 'row', gap: u(2) },
});
