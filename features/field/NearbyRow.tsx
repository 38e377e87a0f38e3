/*
 * Draws one nearby shop as a link row: a mark for its verification, its name, a line of details,
 * three facts about the work done there and its distance. All of it is derived from the `shop`
 * prop on each render, and the row holds no state. Whether it is highlighted is decided by the
 * parent through `selected`, which sets both the style and the state told to accessibility
 * services.
 */
import { Link } from 'expo-router';
import { StyleSheet, Text, View } from 'react-native';

import { Icon } from '../../components/Icon';
import { LinkPressable } from '../../components/LinkPressable';
import { formatDate } from '../../core/format';
import { useLocale, useT } from '../../core/i18n';
import { roundMetres, shopName, shown } from '../../core/staff';
import { alpha, colors, glass, nativeTheme, textSize, type, u } from '../../core/theme';
import { statusText, visibilityText } from './labels';
import type { NearbyShop } from './nearby';

const SEP = ' · ';

/**
 * The tint and the `testID` both follow `met`, so a test can tell a done fact from an open one
 * without reading colours. The text is the caller's and is held to one line.
 */
function Fact({ icon, met, text }: { icon: string; met: boolean; text: string }) {
  const locale = useLocale();
  const tint = met ? colors.primary : colors['on-surface-variant'];
  return (
    <View testID={met ? 'fact-met' : 'fact-unmet'} style={styles.fact}>
      <Icon name={icon} size={textSize(14)} color={tint} />
      <Text numberOfLines={1} style={[type('label-sm', locale), { color: tint }]}>
        {text}
      </Text>
    </View>
  );
}

/** One shop of the staff home; opens its staff page, and stands out while its marker is selected. */
export function NearbyRow({ shop, selected }: { shop: NearbyShop; selected: boolean }) {
  const t = useT();
  const locale = useLocale();
  const verified = shop.verification_status === 'verified';
  // A missing count reads as 0, so the photo fact is then shown as unmet with a count of 0.
  const photos = shop.photo_count ?? 0;
  // Visibility is named only when it is `hidden`; any other value adds nothing. A verified, hidden
  // shop with a market gives three parts and two separators, while a shop with none of them gives
  // "" and the line is not drawn.
  const line = [
    shown(shop.market, locale),
    shop.verification_status ? statusText(shop.verification_status, t) : '',
    shop.visibility === 'hidden' ? visibilityText('hidden', t) : '',
  ]
    .filter((part) => part !== '')
    .join(SEP);
  // NaN and the infinities are turned into null along with missing values, so the distance text is
  // drawn only for a real number. 0 passes and is shown, which is why the check below compares
  // with null instead of testing for truth.
  const distance = typeof shop.distance_m === 'number' && Number.isFinite(shop.distance_m) ? shop.distance_m : null;

  // With `asChild` the link renders no element of its own but gives its navigation props to
  // `LinkPressable`, which must therefore stay its single child.
  return (
    <Link href={{ pathname: '/field/shop/[id]', params: { id: shop.shop_id } }} asChild>
      <LinkPressable
        accessibilityRole="link"
        accessibilityState={{ selected }}
        style={selected ? styles.rowOn : styles.row}
        pressedStyle={styles.pressed}
      >
        <View style={[styles.mark, verified ? styles.markVerified : null]}>
          <Icon
            name={verified ? 'verified' : 'storefront'}
            fill={verified}
            size={textSize(20)}
            color={verified ? colors.primary : colors['on-surface-variant']}
          />
        </View>
        <View style={styles.text}>
          <Text numberOfLines={1} style={[type('body-md', locale, 600), styles.ink]}>
            {shopName(shop, locale)}
          </Text>
          {line ? (
            <Text numberOfLines={1} style={[type('body-sm', locale), styles.muted]}>
              {line}
            </Text>
          ) : null}
          <View style={styles.facts}>
            <Fact
              icon={shop.pinned ? 'pin_drop' : 'wrong_location'}
              met={shop.pinned === true}
              text={t(shop.pinned ? 'field.pinned' : 'field.notPinned')}
            />
            <Fact icon="photo_camera" met={photos > 0} text={t('field.photos', { count: photos })} />
            <Fact
              icon="history_toggle_off"
              met={!!shop.last_visit_at}
              text={
                shop.last_visit_at
                  ? t('field.visitedOn', { date: formatDate(shop.last_visit_at, locale) })
                  : t('field.notVisited')
              }
            />
          </View>
        </View>
        {distance === null ? null : (
          <Text style={[type('label-md', locale, 600), styles.muted]}>
            {t('field.metres', { metres: roundMetres(distance) })}
          </Text>
        )}
      </LinkPressable>
    </Link>
  );
}

/**
 * Kept outside the style sheet because both `row` and `rowOn` are built from it. `as const` keeps
 * values such as 'row' and 'center' as literal types, which the style types demand.
 */
const row = {
  ...glass,
  flexDirection: 'row',
  alignItems: 'center',
  gap: u(3),
  padding: u(3),
  borderRadius: nativeTheme.radius['2xl'],
} as const;

/**
 * In `rowOn` the two colours come after the spread, so they win over whatever the shared row sets;
 * placed before it they could be overwritten.
 */
const styles = StyleSheet.create({
  row,
  rowOn: { ...row, borderColor: colors.primary, backgroundColor: alpha(colors.primary, 0.08) },
  pressed: { opacity: 0.85 },
  mark: {
    width: u(10),
    height: u(10),
    borderRadius: nativeTheme.radius.full,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors['surface-container-high'],
  },
  markVerified: { backgroundColor: alpha(colors.primary, 0.1) },
  text: { flex: 1, gap: u(1) },
  facts: { flexDirection: 'row', flexWrap: 'wrap', columnGap: u(3), rowGap: u(1) },
  fact: { flexDirection: 'row', alignItems: 'center', gap: u(1) },
  ink: { color: colors['on-surface'] },
  muted: { color: colors['on-surface-variant'] },
});
