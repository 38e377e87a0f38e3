/*
 * Lists the shops around the phone, as pins on a map and as rows below it. The position is asked
 * for once on opening, and again by a button if none came. That position and the settled search
 * text drive the request, while the filter chips narrow the answer on the phone without asking
 * again. The selection links the two views: pressing a pin marks its row. Answers may come late or
 * out of order, so refs decide what may still be applied.
 */
import { useFocusEffect } from 'expo-router';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { StyleSheet, Text, TextInput, View } from 'react-native';

import { ChipRow, Chip } from '../../components/Chip';
import { EmptyState } from '../../components/EmptyState';
import { Button, ErrorBox, PendingUploads } from '../../components/form';
import { Icon } from '../../components/Icon';
import { Loading } from '../../components/Loading';
import { boxAround, spread } from '../../components/map/mapGeometry';
import { PinMap } from '../../components/map/PinMap';
import type { MapMarker } from '../../components/map/types';
import { usePushOnce } from '../../components/pushOnce';
import { useShown, useStillHere } from '../../components/useStillHere';
import { fieldApi } from '../../core/api';
import { useLocale, useT } from '../../core/i18n';
import { deviceFix, roundMetres, shopName, type DeviceFix } from '../../core/staff';
import { colors, fontOf, glass, nativeTheme, textSize, type, u } from '../../core/theme';
import { FieldFrame } from '../../features/field/FieldFrame';
import { NearbyRow } from '../../features/field/NearbyRow';
import {
  NEARBY_FILTERS,
  nearbyQuery,
  shownShops,
  type NearbyFilter,
  type NearbyShop,
} from '../../features/field/nearby';
import { staffRequest } from '../../features/field/staffRequest';
export { ScreenError as ErrorBoundary } from '../../components/ScreenError';

const SEARCH_WAIT_MS = 400;
/**
 * Shared starting value. `toggle` copies the set before changing it, so this one stays empty.
 */
const NO_FILTERS: ReadonlySet<NearbyFilter> = new Set();

type ErrorKey = 'mobile.locationDenied' | 'common.error';

export default function FieldHome() {
  const t = useT();
  const locale = useLocale();
  const [fix, setFix] = useState<DeviceFix | null>(null);
  const [locating, setLocating] = useState(true);
  const [text, setText] = useState('');
  const [query, setQuery] = useState('');
  const [filters, setFilters] = useState(NO_FILTERS);
  const [list, setList] = useState<NearbyShop[] | null>(null);
  const [error, setError] = useState<ErrorKey | null>(null);
  const [selected, setSelected] = useState<string | null>(null);
  const mounted = useShown();
  const begin = useStillHere();
  // Keeps the automatic position request to one per opening, even if the effect below runs again.
  const asked = useRef(false);
  // The `locating` state could not be the guard: it starts true for the spinner, so the very first
  // call would be turned away.
  const busyLocating = useRef(false);
  const latest = useRef(0);
  const open = usePushOnce();

  const locate = useCallback(async () => {
    if (busyLocating.current) return;
    busyLocating.current = true;
    setLocating(true);
    const next = await deviceFix();
    busyLocating.current = false;
    // A fix that lands after the page closed is dropped.
    if (!mounted.current) return;
    setLocating(false);
    // Without a position `fix` stays null, and with `locating` now false the map area offers the
    // button for another try.
    if (next) {
      setFix(next);
      setError(null);
    } else {
      setError('mobile.locationDenied');
    }
  }, [mounted]);

  useEffect(() => {
    if (!asked.current) {
      asked.current = true;
      void locate();
    }
  }, [locate]);

  useEffect(() => {
    // Each key press clears the timer and starts a new one, so the query changes only after a
    // pause of SEARCH_WAIT_MS. Trimming means that an added trailing space gives the same query
    // and no new request.
    const timer = setTimeout(() => setQuery(text.trim()), SEARCH_WAIT_MS);
    return () => clearTimeout(timer);
  }, [text]);

  const load = useCallback(() => {
    // Numbers the loads. If load 1 is still out when a new query starts load 2, `latest` becomes 2
    // and load 1's `live` turns false, whichever answer arrives first.
    const mine = ++latest.current;
    // Nothing can be asked without a position. When one arrives, `load` gets a new identity, and
    // that makes the focus effect run it.
    if (!fix) return;
    const here = begin();
    // Requests are not cancelled: only the latest one started may apply its answer or leave.
    const live = () => here() && latest.current === mine;
    void staffRequest(
      (headers) => fieldApi.GET('/v1/admin/shops/nearby', { params: { query: nearbyQuery(fix, query) }, headers }),
      live,
    ).then((answer) => {
      // Null carries nothing to show, so the list and the error both stay as they were.
      if (answer === null) return;
      if (answer.data) {
        setList(answer.data);
        setError(null);
      } else {
        // Sets the error alone: rows from the last good answer stay on screen beneath it.
        setError('common.error');
      }
    });
  }, [fix, query, begin]);

  // Loads on each focus, and again while focused when the fix or the query changes.
  useFocusEffect(load);

  // Null turns into an empty array here, so the screen tests `list` itself to tell "no answer yet"
  // from "no shops found".
  const shops = useMemo(() => (list ? shownShops(list, filters) : []), [list, filters]);

  const markers = useMemo(() => {
    const placed: MapMarker[] = [];
    for (const shop of shops) {
      // A shop without coordinates gets no pin but keeps its row, because the rows are drawn from
      // `shops` and not from the markers.
      if (typeof shop.lat !== 'number' || typeof shop.lng !== 'number') continue;
      placed.push({
        id: shop.shop_id,
        lat: shop.lat,
        lng: shop.lng,
        label: shopName(shop, locale),
        selected: shop.shop_id === selected,
        onPress: () => setSelected(shop.shop_id),
      });
    }
    // The phone's own marker joins after `spread`, so it stays at the measured spot and is not an
    // input to placing the pins. It is still in the array given to `boxAround`.
    const all = spread(placed);
    if (fix) all.push({ id: 'me', lat: fix.lat, lng: fix.lng, label: '', variant: 'start' });
    return all;
  }, [shops, selected, fix, locale]);

  function toggle(code: NearbyFilter) {
    // Works on a copy, because React skips an update that returns the same object, and the memo
    // over `filters` would then keep the old rows.
    setFilters((held) => {
      const next = new Set(held);
      if (next.has(code)) next.delete(code);
      else next.add(code);
      return next;
    });
  }

  const search = t('field.search');

  return (
    <FieldFrame title={t('field.title')} testID="screen-FieldHome">
      <PendingUploads />
      <View style={styles.map}>
        {fix ? (
          <PinMap label={t('field.mapLabel')} markers={markers} box={boxAround(markers)} />
        ) : locating ? (
          <Loading />
        ) : (
          <View style={styles.findMe}>
            <Button label={t('field.findMe')} icon="my_location" tone="plain" onPress={() => void locate()} />
          </View>
        )}
      </View>
      {fix ? (
        <Text style={[type('body-sm', locale), styles.muted]}>
          {t('field.accuracy', { metres: roundMetres(fix.accuracy_m) })}
        </Text>
      ) : null}
      <View style={styles.search}>
        <Icon name="search" size={textSize(20)} color={colors['on-surface-variant']} />
        <TextInput
          value={text}
          onChangeText={setText}
          accessibilityLabel={search}
          placeholder={search}
          placeholderTextColor={colors['outline-variant']}
          returnKeyType="search"
          autoCorrect={false}
          style={[type('body-md', locale), fontOf(text, locale), styles.searchInput]}
        />
      </View>
      <ChipRow>
        {NEARBY_FILTERS.map((filter) => (
          <Chip key={filter.code} label={t(filter.label)} on={filters.has(filter.code)} onPress={() => toggle(filter.code)} />
        ))}
      </ChipRow>
      <Button label={t('field.addShop')} icon="add_business" onPress={() => open('/field/new')} />
      <ErrorBox text={error ? t(error) : null} />
      {fix && list === null && error === null ? <Loading /> : null}
      {list !== null && shops.length === 0 ? (
        <EmptyState icon="storefront" title={t('field.noneNear')} body={t('field.noneNearBody')} />
      ) : null}
      {shops.map((shop) => (
        <NearbyRow key={shop.shop_id} shop={shop} selected={shop.shop_id === selected} />
      ))}
    </FieldFrame>
  );
}

/**
 * The map area has a fixed height, so the page does not jump as the spinner, the button and the
 * map take turns in it. `overflow: 'hidden'` clips the map to the rounded corners.
 */
const styles = StyleSheet.create({
  map: {
    height: u(60),
    borderRadius: nativeTheme.radius['2xl'],
    overflow: 'hidden',
    justifyContent: 'center',
    backgroundColor: colors['surface-container-low'],
  },
  findMe: { alignItems: 'center' },
  muted: { color: colors['on-surface-variant'] },
  search: {
    ...glass,
    flexDirection: 'row',
    alignItems: 'center',
    gap: u(2),
    paddingHorizontal: u(3),
    borderRadius: nativeTheme.radius.full,
  },
  searchInput: { flex: 1, minHeight: u(11), color: colors['on-surface'] },
});
