/*
 * Draws the search results on a map, with a card for the selected pin and a button that switches
 * between map and list. Each camera stop is turned into a query, its answer replaces the pins, and
 * the pins become markers whose press either reports a selection to the parent or moves the camera
 * closer. The selection lives with the parent and comes back as a prop, so the selected marker,
 * the count badge and the preview card follow that one value. The pins, the camera focus and the
 * last zoom are held here.
 */
import { Link, type Href } from 'expo-router';
import { useMemo, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { Icon } from '../../components/Icon';
import { LinkPressable } from '../../components/LinkPressable';
import { openLink } from '../../components/openLink';
import { BANGLADESH, paddedResults } from '../../components/map/mapGeometry';
import { googleMap, PinMap } from '../../components/map/PinMap';
import type { MapBox, MapFocus, MapMarker, MapMove } from '../../components/map/types';
import { useShown } from '../../components/useStillHere';
import { usePushOnce } from '../../components/pushOnce';
import { api, call, type Schemas } from '../../core/api';
import { directionsUrl, priceOnly } from '../../core/format';
import { useLocale, useT } from '../../core/i18n';
import type { Locale } from '../../core/localeConfig';
import { alpha, colors, glass, nativeTheme, textSize, type, u } from '../../core/theme';

/**
 * One entry of the pins answer, typed from the API schema. Its kind tells a shop or a market from
 * a group of pins.
 */
export type SearchMapPin = Schemas['SearchMapPin'];

/** The pin the buyer picked on the map, held by the search screen. */
export type SearchMapSelection = { kind: 'shop' | 'market'; slug: string; pin: SearchMapPin };

/** The search's filters that reach the map. */
export type SearchMapFilters = { category?: string; market?: string; verified: boolean };

/** The zoom the map counts with until the first camera stop reports one. */
const FIRST_ZOOM = 7;
/** A cluster press zooms in by this much. */
const CLUSTER_STEP = 2;
/**
 * Used for all four sides of the padding, which is built once at module level so that PinMap gets
 * the same object on every render.
 */
const EDGE = u(6);
const PADDING = { top: EDGE, right: EDGE, bottom: EDGE, left: EDGE };

/** The query of `GET /v1/map/pins` for one camera stop. */
export function pinsQuery(move: MapMove, filters: SearchMapFilters) {
  // A move with bbox [90.35, 23.7, 90.45, 23.8] and zoom 11.5 gives the text
  // "23.70000,90.35000,23.80000,90.45000" and zoom 12.
  const [west, south, east, north] = move.bbox;
  // A filter that is unset, empty or false is left out of the query altogether, not sent as false
  // or as an empty value.
  return {
    // The service takes the box latitude first, unlike the map's own order.
    bbox: [south, west, north, east].map((x) => x.toFixed(5)).join(','),
    // Halves go up.
    zoom: Math.floor(move.zoom + 0.5),
    ...(filters.category ? { category: filters.category } : {}),
    ...(filters.verified ? { verified: true as const } : {}),
    ...(filters.market ? { market: filters.market } : {}),
    ...(googleMap ? { google: true as const } : {}),
  };
}

/**
 * Takes the Bengali label for 'bn' and the English one for any other locale. A missing label gives
 * an empty string; the other language is not tried.
 */
function pinName(pin: SearchMapPin, locale: Locale): string {
  return (locale === 'bn' ? pin.label_bn : pin.label_en) ?? '';
}

type Props = {
  /** The first page's box, [west, south, east, north]; nothing while none is loaded. */
  bbox: readonly number[] | null | undefined;
  filters: SearchMapFilters;
  selected: SearchMapSelection | null;
  /**
   * Gets the pressed shop or market, or null when the preview card is closed.
   */
  onSelect: (selection: SearchMapSelection | null) => void;
  /**
   * Called right after onSelect when a market pin is pressed, and not for shops or clusters.
   */
  onMarket: (slug: string) => void;
};

/** The shops and markets of the visible area as pins the service groups for the zoom. */
export function SearchMap({ bbox, filters, selected, onSelect, onMarket }: Props) {
  const t = useT();
  const locale = useLocale();
  // Null until the first answer arrives, which keeps the badge hidden. An empty array is a real
  // answer without pins and shows the badge with zeros.
  const [pins, setPins] = useState<SearchMapPin[] | null>(null);
  // Set by cluster presses only. It keeps the last target between presses, so other redraws hand
  // PinMap the same object.
  const [focus, setFocus] = useState<MapFocus | undefined>(undefined);
  // A ref, because only the cluster press handler reads the zoom and no part of the drawing
  // depends on it.
  const zoom = useRef(FIRST_ZOOM);
  // Stops are numbered: only the latest stop's answer may replace the pins.
  const lastStop = useRef(0);
  const live = useShown();

  // Rebuilt only when bbox changes, so redraws caused by new pins or a new selection pass the same
  // box object to the map. The whole country is the fallback while there is no usable box.
  const box = useMemo<MapBox>(() => paddedResults(bbox) ?? BANGLADESH, [bbox]);

  // Runs at each camera stop. The zoom is stored before the request starts, so a cluster press
  // made while the answer is on its way already counts from the new zoom.
  const onMove = (move: MapMove) => {
    zoom.current = move.zoom;
    // If stops 1 and 2 follow each other quickly and answer 1 comes in last, its stop is 1 while
    // lastStop holds 2, so it is thrown away.
    const stop = ++lastStop.current;
    void call(api.GET('/v1/map/pins', { params: { query: pinsQuery(move, filters) } })).then(({ data }) => {
      // Without data the earlier pins stay on the map; a failed request does not clear it.
      if (!live.current || stop !== lastStop.current || !data) return;
      setPins(data.pins);
    });
  };

  // Anything that is neither a shop nor a market is drawn as a cluster. The prefixes s:, m: and c:
  // keep the ids apart even when a shop and a market share a slug.
  const markers: MapMarker[] = (pins ?? []).map((pin, index) => {
    const name = pinName(pin, locale);
    // Slug and count may be absent on a pin, so both get a default before they go into ids, labels
    // and titles.
    const slug = pin.slug ?? '';
    const count = pin.count ?? 0;
    // The price goes under the label; a null from priceOnly becomes undefined, so the marker then
    // has no sub value. Selection is compared by kind as well as slug, because a slug alone could
    // match a pin of the other kind.
    if (pin.kind === 'shop') {
      return {
        id: `s:${slug}`,
        lat: pin.lat,
        lng: pin.lng,
        label: name,
        sub: priceOnly(pin, t) ?? undefined,
        title: t('map.shopPinTitle', { name }),
        variant: 'shop',
        selected: selected?.kind === 'shop' && selected.slug === slug,
        // Hands up the whole pin, so the preview keeps its name, price and position even after a
        // later camera stop has replaced the pins.
        onPress: () => onSelect({ kind: 'shop', slug, pin }),
      };
    }
    if (pin.kind === 'market') {
      return {
        id: `m:${slug}`,
        lat: pin.lat,
        lng: pin.lng,
        label: `${name} (${t('common.shopCount', { count })})`,
        title: t('map.marketPinTitle', { count, name }),
        variant: 'market',
        selected: selected?.kind === 'market' && selected.slug === slug,
        onPress: () => {
          onSelect({ kind: 'market', slug, pin });
          onMarket(slug);
        },
      };
    }
    // The id comes from the place in the answer and the latitude, so it is unique within one
    // answer but may change with the next. A press leaves the selection alone and only moves the
    // camera: at zoom 7 it asks for zoom 9.
    return {
      id: `c:${index}:${pin.lat}`,
      lat: pin.lat,
      lng: pin.lng,
      label: t('map.clusterPin', { count }),
      title: t('map.clusterTitle', { count }),
      variant: 'cluster',
      selected: false,
      // A new object each press, so pressing the same cluster again moves the camera again.
      onPress: () => setFocus({ lat: pin.lat, lng: pin.lng, zoom: zoom.current + CLUSTER_STEP }),
    };
  });

  // The badge and the preview card exclude each other: the badge needs an answer and no selection,
  // the card needs a selection.
  let badge: string | null = null;
  if (pins !== null && selected === null) {
    // Pins without a count add 0, so counts of 12, 5 and none make 17. The verified sum works the
    // same way.
    const shops = pins.reduce((sum, pin) => sum + (pin.count ?? 0), 0);
    const verified = pins.reduce((sum, pin) => sum + (pin.verified_count ?? 0), 0);
    badge = t('map.inViewBadge', { count: shops, verified });
  }

  return (
    <View testID="search-map" style={styles.frame}>
      <PinMap label={t('map.label')} markers={markers} box={box} padding={PADDING} focus={focus} onMove={onMove} />
      {badge !== null ? (
        <View testID="map-badge" style={styles.badge}>
          <Icon name="hub" size={textSize(16)} color={colors.primary} />
          <Text style={[type('label-sm', locale, 600), styles.ink]}>{badge}</Text>
        </View>
      ) : null}
      {selected ? <Preview selected={selected} onClose={() => onSelect(null)} /> : null}
    </View>
  );
}

type PreviewProps = { selected: SearchMapSelection; onClose: () => void };

/** The card of the selected pin: where it leads, the way there, and a call or the market page. */
export function Preview({ selected, onClose }: PreviewProps) {
  const t = useT();
  const locale = useLocale();
  const push = usePushOnce();
  const { kind, slug, pin } = selected;
  // A selection is either a shop or a market, so everything that is not a shop can be treated as a
  // market below. Clusters are never passed to onSelect.
  const shop = kind === 'shop';
  // The body of the card opens this page. For a shop, the call button opens the same page with
  // reveal set to '1' as well.
  const page: Href = shop
    ? { pathname: '/shop/[slug]', params: { slug } }
    : { pathname: '/market/[slug]', params: { slug } };
  const price = priceOnly(pin, t);
  // A market shows its shop count and verified count, with 0 for a missing number. A shop shows
  // its price, or the text for an unknown rate when priceOnly gave null.
  let line: string;
  if (!shop) line = t('search.marketShops', { count: pin.count ?? 0, verified: pin.verified_count ?? 0 });
  else line = price !== null ? t('search.possibleRate', { price }) : t('search.rateUnknown');

  // The close button sits outside the Link, so pressing it clears the selection without opening
  // the page. Directions need only the pin's coordinates and go through openLink, while the last
  // button navigates inside the app.
  return (
    <View testID="map-preview" style={styles.preview}>
      <View style={styles.previewHead}>
        <View style={styles.dot} />
        <Text style={[type('label-sm', locale, 600), styles.primaryText, styles.flex]}>
          {shop ? t('search.activeShop') : t('search.activeMarket')}
        </Text>
        <Pressable accessibilityRole="button" accessibilityLabel={t('common.close')} hitSlop={u(2)} onPress={onClose}>
          <Icon name="close" size={textSize(20)} color={colors['on-surface-variant']} />
        </Pressable>
      </View>
      <Link href={page} asChild>
        <LinkPressable accessibilityRole="link" style={styles.previewBody} pressedStyle={styles.pressed}>
          <View style={styles.tile}>
            <Icon name={shop ? 'store' : 'storefront'} size={textSize(22)} color={colors.primary} />
          </View>
          <View style={styles.flex}>
            <Text numberOfLines={1} style={[type('body-lg', locale, 700), styles.ink]}>
              {pinName(pin, locale)}
            </Text>
            <Text numberOfLines={1} style={[type('body-sm', locale), styles.muted]}>
              {line}
            </Text>
          </View>
        </LinkPressable>
      </Link>
      <View style={styles.buttons}>
        <Pressable
          accessibilityRole="button"
          onPress={() => openLink(directionsUrl(pin.lat, pin.lng))}
          style={({ pressed }) => [styles.button, styles.plain, pressed && styles.pressed]}
        >
          <Icon name="directions_walk" size={textSize(18)} color={colors.primary} />
          <Text numberOfLines={1} style={[type('label-md', locale, 600), styles.primaryText]}>
            {t('search.walkDirections')}
          </Text>
        </Pressable>
        <Pressable
          accessibilityRole="button"
          onPress={() =>
            push(
              shop ? { pathname: '/shop/[slug]', params: { slug, reveal: '1' } } : { pathname: '/market/[slug]', params: { slug } },
            )
          }
          style={({ pressed }) => [styles.button, styles.filled, pressed && styles.pressed]}
        >
          <Icon name={shop ? 'call' : 'storefront'} size={textSize(18)} color={colors['on-primary']} />
          <Text numberOfLines={1} style={[type('label-md', locale, 600), styles.onPrimary]}>
            {shop ? t('search.callShop') : t('search.openMarket')}
          </Text>
        </Pressable>
      </View>
    </View>
  );
}

/** The toggle that shows or hides the map over the result list. */
export function MapToggle({ shown, total, onPress }: { shown: boolean; total: number | null; onPress: () => void }) {
  // Holds no state: the parent owns shown and changes it in onPress. Icon and text name the view a
  // press leads to, so while the map is shown they offer the list. A null total hides the count,
  // but a total of 0 is still displayed.
  const t = useT();
  const locale = useLocale();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityState={{ expanded: shown }}
      onPress={onPress}
      style={({ pressed }) => [styles.toggle, pressed && styles.pressed]}
    >
      <Icon name={shown ? 'list' : 'map'} size={textSize(20)} color={colors['on-primary']} />
      <Text style={[type('label-md', locale, 600), styles.onPrimary]}>
        {shown ? t('search.listView') : t('search.mapView')}
      </Text>
      {total !== null ? (
        <View style={styles.toggleCount}>
          <Text style={[type('label-sm', locale, 600), styles.onPrimary]}>{t('search.shopsCount', { count: total })}</Text>
        </View>
      ) : null}
    </Pressable>
  );
}

/**
 * The frame has a fixed height and clips its content to the rounded corners. The badge and the
 * preview are positioned absolutely inside it, so they lie over the map, at the top left and along
 * the bottom, without taking space from it.
 */
const styles = StyleSheet.create({
  frame: {
    height: u(80),
    borderRadius: nativeTheme.radius['4xl'],
    overflow: 'hidden',
    backgroundColor: colors['surface-container-low'],
  },
  ink: { color: colors['on-surface'] },
  muted: { color: colors['on-surface-variant'] },
  primaryText: { color: colors.primary },
  onPrimary: { color: colors['on-primary'] },
  flex: { flex: 1 },
  pressed: { opacity: 0.85 },
  badge: {
    ...glass,
    position: 'absolute',
    top: u(3),
    left: u(3),
    flexDirection: 'row',
    alignItems: 'center',
    gap: u(1.5),
    paddingHorizontal: u(3),
    paddingVertical: u(1.5),
    borderRadius: nativeTheme.radius.full,
  },
  preview: {
    position: 'absolute',
    left: u(3),
    right: u(3),
    bottom: u(3),
    padding: u(3),
    gap: u(2),
    borderRadius: nativeTheme.radius['3xl'],
    backgroundColor: alpha(colors.white, 0.96),
    boxShadow: nativeTheme.shadow.soft,
  },
  previewHead: { flexDirection: 'row', alignItems: 'center', gap: u(2) },
  dot: { width: u(2), height: u(2), borderRadius: nativeTheme.radius.full, backgroundColor: colors['emerald-500'] },
  previewBody: { flexDirection: 'row', alignItems: 'center', gap: u(3) },
  tile: {
    width: u(11),
    height: u(11),
    borderRadius: nativeTheme.radius.xl,
    backgroundColor: colors['emerald-100'],
    alignItems: 'center',
    justifyContent: 'center',
  },
  buttons: { flexDirection: 'row', gap: u(2) },
  button: {
    flex: 1,
    minHeight: u(10),
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: u(1.5),
    paddingHorizontal: u(2),
    borderRadius: nativeTheme.radius.full,
  },
  plain: { backgroundColor: colors['emerald-100'] },
  filled: { backgroundColor: colors.primary },
  toggle: {
    height: u(12),
    flexDirection: 'row',
    alignItems: 'center',
    gap: u(2),
    paddingHorizontal: u(5),
    borderRadius: nativeTheme.radius.full,
    backgroundColor: colors['inverse-surface'],
    boxShadow: nativeTheme.shadow.soft,
  },
  toggleCount: {
    paddingHorizontal: u(2),
    paddingVertical: u(0.5),
    borderRadius: nativeTheme.radius.full,
    backgroundColor: alpha(colors.white, 0.2),
  },
});
