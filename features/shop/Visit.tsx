/*
 * Draws the card that helps a buyer find the shop: a header with the place, a map, and a button
 * that opens directions. Everything below the header hangs on the point from positionOf. With a
 * point, the map and a working button appear; without one, a note and an inactive look-alike stand
 * in for them. The shop.map section switch governs just the map area, so directions stay available
 * when it is off.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { Icon } from '../../components/Icon';
import { MapSnippet } from '../../components/map/MapSnippet';
import { openLink } from '../../components/openLink';
import { directionsUrl } from '../../core/format';
import { useLocale, useT } from '../../core/i18n';
import { useSection } from '../../core/sections';
import { colors, nativeTheme, textSize, type, u } from '../../core/theme';
import { pinLabel, positionOf, visitPlace, visitSub, type ShopDetail } from './rules';
import { card } from './styles';

/** Where the shop is: the place line, a still map and the directions button. */
export function Visit({ s }: { s: ShopDetail }) {
  const t = useT();
  const locale = useLocale();
  // With this section off, neither the map nor the map-unknown note is drawn; the note is for a
  // map that is wanted but has no point.
  const map = useSection('shop.map');
  // The tests below check this object and not its numbers, so a latitude or longitude of 0 still
  // counts as a position.
  const point = positionOf(s);
  // A null sub line becomes an empty text, so the visit-sub element stays in place, whereas a null
  // `place` below removes its element altogether.
  const sub = visitSub(s, locale, t);
  const place = visitPlace(s, locale);
  return (
    <View testID="visit" style={styles.card}>
      <View style={styles.head}>
        <Icon name="near_me" size={textSize(22)} color={colors.primary} />
        <View style={styles.flex}>
          <Text accessibilityRole="header" style={[type('headline-sm', locale, 600), styles.ink]}>
            {t('shop.visit')}
          </Text>
          <Text testID="visit-sub" style={[type('body-sm', locale), styles.muted]}>
            {sub ?? ''}
          </Text>
        </View>
        {place !== null ? (
          <Text testID="visit-place" numberOfLines={2} style={[type('label-md', locale, 600), styles.place]}>
            {place}
          </Text>
        ) : null}
      </View>

      {map && point ? (
        <View style={styles.map}>
          <MapSnippet lat={point.lat} lng={point.lng} pin={pinLabel(s, locale)} label={t('shop.location')} />
        </View>
      ) : null}
      {map && !point ? (
        <View testID="map-unknown" style={styles.noMap}>
          <Icon name="map" size={u(8)} color={colors.outline} />
          <Text style={[type('body-sm', locale), styles.muted]}>{t('shop.mapUnknown')}</Text>
        </View>
      ) : null}

      {point ? (
        <Pressable
          accessibilityRole="button"
          onPress={() => openLink(directionsUrl(point.lat, point.lng))}
          style={({ pressed }) => [styles.directions, pressed && styles.pressed]}
        >
          <Icon name="directions" size={textSize(20)} color={colors['on-primary']} />
          <Text style={[type('label-md', locale, 600), styles.onPrimary]}>{t('shop.directionsLong')}</Text>
        </Pressable>
      ) : (
        <View testID="no-directions" style={styles.inactive}>
          <Icon name="directions" size={textSize(20)} color={colors.outline} />
          <Text style={[type('label-md', locale), styles.muted]}>{t('shop.mapUnknown')}</Text>
        </View>
      )}
    </View>
  );
}

const ROW_BUTTON = {
  minHeight: u(12),
  flexDirection: 'row',
  alignItems: 'center',
  justifyContent: 'center',
  gap: u(2),
  borderRadius: nativeTheme.radius.full,
} as const;

/**
 * The map's fixed height gives the snippet its room, and overflow hidden clips it to the rounded
 * corners. `place` is held to 40% of the header so that a long place name wraps, up to the two
 * lines its text allows, instead of squeezing out the title.
 */
const styles = StyleSheet.create({
  card,
  head: { flexDirection: 'row', alignItems: 'center', gap: u(3) },
  flex: { flex: 1 },
  place: { maxWidth: '40%', color: colors.primary, textAlign: 'right' },
  map: { height: u(44), borderRadius: nativeTheme.radius.xl, overflow: 'hidden' },
  noMap: {
    height: u(32),
    alignItems: 'center',
    justifyContent: 'center',
    gap: u(2),
    borderRadius: nativeTheme.radius.xl,
    backgroundColor: colors['surface-container-low'],
  },
  directions: { ...ROW_BUTTON, backgroundColor: colors.primary },
  inactive: { ...ROW_BUTTON, backgroundColor: colors['slate-100'] },
  pressed: { opacity: 0.85 },
  onPrimary: { color: colors['on-primary'] },
  ink: { color: colors['on-surface'] },
  muted: { color: colors['on-surface-variant'] },
});
