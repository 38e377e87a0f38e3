/*
 * Turns the product list carried by a ShopDetail into a screen section, with no fetching and no
 * state of its own. The list component settles the missing-list case once, then hands each lot to
 * a card together with the shop's contact flag. A card works out its photo, price, moq and
 * category up front as a value or null, and its markup branches on those nulls to draw a fallback
 * or leave the piece out. The reveal callback passes through from the parent to the card's button,
 * so the parent decides what a press does.
 */
import { Image } from 'expo-image';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { Chip, ChipRow } from '../../components/Chip';
import { allShopsIcon, categoryIcon, Icon } from '../../components/Icon';
import { mediaUrl, nameOf, priceOnly } from '../../core/format';
import { useLocale, useT } from '../../core/i18n';
import { alpha, colors, nativeTheme, textSize, type, u } from '../../core/theme';
import { lotCategories, lotTitle, moqText, type ShopDetail, type ShopLot } from './rules';

/**
 * The callback takes no lot: the parent learns that a details button was pressed, but not on which
 * card.
 */
type Props = { s: ShopDetail; onReveal: () => void };

/** The shop's catalogue: a count, the category chips and one card per published lot. */
export function Lots({ s, onReveal }: Props) {
  const t = useT();
  const locale = useLocale();
  // A missing or null list becomes an empty one, so the count reads 0 and the empty box is drawn,
  // where `.length` or `.map` on undefined would throw. With three lots the count gets 3, the
  // empty box is skipped and three cards follow.
  const lots = s.products ?? [];
  // Tested for truth and not with `??`, so an empty note falls back to the translated text just as
  // a missing one does. The result is used solely inside the empty box, as the `note` parameter of
  // its sentence.
  const note = s.product_note ? s.product_note : t('shop.lotsEmptyNoNote');
  // The chips do not filter the cards below: the first is fixed as on and its press does nothing,
  // while the others link to the category route with their slug. That slug is also the React key,
  // so lotCategories has to give each slug once. The cards are keyed by lot id under the same
  // rule.
  return (
    <View testID="lots" style={styles.block}>
      <View style={styles.head}>
        <View style={styles.shrink}>
          <Text accessibilityRole="header" style={[type('headline-sm', locale, 600), styles.ink]}>
            {t('shop.catalogue')}
          </Text>
          <Text style={[type('body-sm', locale), styles.muted]}>{t('shop.catalogueSub')}</Text>
        </View>
        <View style={styles.count}>
          <Text testID="lots-count" style={[type('label-sm', locale, 600), styles.countText]}>
            {t('shop.lotsReady', { count: lots.length })}
          </Text>
        </View>
      </View>
      <ChipRow>
        <Chip label={t('shop.allProducts')} icon={allShopsIcon} on onPress={() => undefined} />
        {lotCategories(s).map((category) => (
          <Chip
            key={category.slug}
            label={nameOf(category, locale)}
            icon={categoryIcon(category.slug)}
            href={{ pathname: '/category/[slug]', params: { slug: category.slug } }}
          />
        ))}
      </ChipRow>
      {lots.length === 0 ? (
        <View testID="lots-empty" style={styles.empty}>
          <Icon name="inventory_2" size={textSize(22)} color={colors['on-surface-variant']} />
          <Text style={[type('body-md', locale), styles.muted, styles.shrink]}>{t('shop.lotsEmpty', { note })}</Text>
        </View>
      ) : null}
      {lots.map((lot) => (
        <LotCard key={lot.id} lot={lot} canReveal={s.contact_available} onReveal={onReveal} />
      ))}
    </View>
  );
}

/**
 * `canReveal` comes from the shop and not from the lot, so within one shop either every card has
 * the details button or none has.
 */
type CardProps = { lot: ShopLot; canReveal: boolean; onReveal: () => void };

function LotCard({ lot, canReveal, onReveal }: CardProps) {
  const t = useT();
  const locale = useLocale();
  // Only the first photo is used. The optional index gives undefined for a missing list and for an
  // empty one alike, and a null from mediaUrl selects the icon in place of the image.
  const photo = mediaUrl(lot.photos?.[0]);
  // Null means there is no price to print, and the card then shows the on-request text. The unit
  // is nested under the price branch, so a lot with a `price_unit` but no price shows no unit.
  const price = priceOnly(lot, t);
  // Read in two places, the badge on the photo and the line in the body, so a null removes both
  // together.
  const moq = moqText(lot, locale);
  // Null has two effects: the badge on the photo is left out, while the foot of the card falls
  // back to the wholesale text. A lot with a category shows its name in both places.
  const category = lot.category ? nameOf(lot.category, locale) : null;
  // Inside the photo frame the order matters: the badges come after the image, so they are painted
  // over it. The image is hidden from screen readers, which still get the title as text.
  return (
    <View testID={`lot-${lot.id}`} style={styles.card}>
      <View style={styles.photo}>
        {photo !== null ? (
          <Image source={{ uri: photo }} contentFit="cover" style={StyleSheet.absoluteFill} accessible={false} />
        ) : (
          <Icon name="inventory_2" size={u(10)} color={colors.outline} />
        )}
        {category !== null ? (
          <View style={[styles.badge, styles.topLeft]}>
            <Text numberOfLines={1} style={[type('label-sm', locale, 600), styles.ink]}>
              {category}
            </Text>
          </View>
        ) : null}
        {moq !== null ? (
          <View testID="lot-moq-badge" style={[styles.badge, styles.bottomRight, styles.dark]}>
            <Text numberOfLines={1} style={[type('label-sm', locale, 600), styles.onDark]}>
              {t('catalog.moqApprox', { moq })}
            </Text>
          </View>
        ) : null}
      </View>
      <View style={styles.body}>
        <View style={styles.titleRow}>
          <View style={styles.shrink}>
            <Text style={[type('body-lg', locale, 700), styles.ink]}>{lotTitle(lot, locale)}</Text>
            {lot.description ? (
              <Text style={[type('body-sm', locale), styles.muted]}>{lot.description}</Text>
            ) : null}
          </View>
          <View style={styles.priceBox}>
            {price !== null ? (
              <>
                <Text style={[type('body-lg', locale, 700), styles.price]}>{price}</Text>
                {lot.price_unit ? (
                  <Text style={[type('body-sm', locale), styles.muted]}>{t('shop.perUnit', { unit: lot.price_unit })}</Text>
                ) : null}
              </>
            ) : (
              <Text style={[type('label-md', locale, 600), styles.muted]}>{t('shop.priceOnRequest')}</Text>
            )}
          </View>
        </View>
        <View style={styles.row}>
          <Text style={[type('body-sm', locale), styles.muted, styles.shrink]}>
            {`${t('shop.stockLabel')} `}
            <Text style={[type('body-sm', locale, 700), styles.ink]}>{t('shop.stockUnknown')}</Text>
          </Text>
          {moq !== null ? (
            <Text style={[type('body-sm', locale, 600), styles.ink]}>{t('shop.moqLine', { moq })}</Text>
          ) : null}
        </View>
        <View style={styles.row}>
          <View style={[styles.foot, styles.shrink]}>
            <Icon name="pallet" size={textSize(16)} color={colors['on-surface-variant']} />
            <Text numberOfLines={1} style={[type('body-sm', locale), styles.muted, styles.shrink]}>
              {category ?? t('shop.wholesaleRate')}
            </Text>
          </View>
          {canReveal ? (
            <Pressable
              accessibilityRole="button"
              onPress={() => onReveal()}
              style={({ pressed }) => [styles.details, pressed && styles.pressed]}
            >
              <Text style={[type('label-md', locale, 600), styles.detailsText]}>{t('shop.lotDetails')}</Text>
            </Pressable>
          ) : null}
        </View>
      </View>
    </View>
  );
}

/**
 * The image is positioned absolutely and adds no height, so `photo` has to set its own. `overflow:
 * 'hidden'` on the card cuts the square photo to the rounded corners. `dark` must come after
 * `badge` in the style array to replace its light background. The 45% cap on `priceBox` leaves the
 * larger share of the row to the title, which shrinks and wraps.
 */
const styles = StyleSheet.create({
  block: { gap: u(3) },
  head: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: u(2) },
  shrink: { flexShrink: 1 },
  count: {
    paddingHorizontal: u(3),
    paddingVertical: u(1),
    borderRadius: nativeTheme.radius.full,
    backgroundColor: colors['primary-fixed'],
  },
  countText: { color: colors['on-primary-fixed-variant'] },
  empty: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: u(3),
    padding: u(4),
    borderRadius: nativeTheme.radius['2xl'],
    backgroundColor: colors['surface-container-low'],
  },
  card: {
    overflow: 'hidden',
    borderRadius: nativeTheme.radius['2xl'],
    backgroundColor: colors.white,
    boxShadow: nativeTheme.shadow.soft,
  },
  photo: {
    height: u(40),
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors['surface-container'],
  },
  badge: {
    position: 'absolute',
    maxWidth: '70%',
    paddingHorizontal: u(2),
    paddingVertical: u(0.5),
    borderRadius: nativeTheme.radius.full,
    backgroundColor: alpha(colors.white, 0.9),
  },
  topLeft: { top: u(2), left: u(2) },
  bottomRight: { bottom: u(2), right: u(2) },
  dark: { backgroundColor: alpha(colors.black, 0.6) },
  onDark: { color: colors.white },
  body: { padding: u(4), gap: u(2) },
  titleRow: { flexDirection: 'row', alignItems: 'flex-start', justifyContent: 'space-between', gap: u(3) },
  priceBox: { alignItems: 'flex-end', maxWidth: '45%' },
  price: { color: colors.primary, textAlign: 'right' },
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: u(2) },
  foot: { flexDirection: 'row', alignItems: 'center', gap: u(1) },
  details: {
    paddingHorizontal: u(4),
    paddingVertical: u(2),
    borderRadius: nativeTheme.radius.full,
    borderWidth: 1,
    borderColor: colors.primary,
  },
  detailsText: { color: colors.primary },
  pressed: { opacity: 0.85 },
  ink: { color: colors['on-surface'] },
  muted: { color: colors['on-surface-variant'] },
});
