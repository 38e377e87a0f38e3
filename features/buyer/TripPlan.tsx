/*
 * Draws one computed plan as a scrolling column, with the date sheet beside it. TripPlan derives
 * the facts from the plan on each render and passes both down to the map card and the stop list,
 * so pins, cards and summary follow the same order. The selection is shared: a map pin or a stop
 * card writes it, and the map reads it back to highlight and focus that stop. The plan itself is
 * not changed here; a new date, a saved start, a removal or a share goes out through actions.
 */
import { useMemo, useRef, useState, type ReactNode } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { Chip } from '../../components/Chip';
import { DOCK_SPACE } from '../../components/Dock';
import { Button } from '../../components/form';
import { Icon } from '../../components/Icon';
import { boxAround, spread } from '../../components/map/mapGeometry';
import { PinMap } from '../../components/map/PinMap';
import type { LatLng, MapFocus, MapMarker } from '../../components/map/types';
import { Sheet } from '../../components/Sheet';
import { displayName } from '../../components/ShopCard';
import { formatNumber, nameOf, timeOfDay } from '../../core/format';
import { useLocale, useT, type Translate } from '../../core/i18n';
import type { Locale } from '../../core/localeConfig';
import { alpha, colors, glass, nativeTheme, textSize, type, u } from '../../core/theme';
import {
  dateText,
  dhakaDays,
  planFacts,
  type PlanFacts,
  type PlanWarning,
  type RoutePlan,
  type TripPlanActions,
} from './tripPlan';
import { planStyles } from './planStyles';
import { TripStops } from './TripStops';

type Props = {
  plan: RoutePlan;
  /** Drawn first, above the map. */
  header?: ReactNode;
  /**
   * Drawn between the warnings and the stops and announced politely to screen readers; null,
   * undefined and an empty string draw nothing.
   */
  message?: string | null;
  actions: TripPlanActions;
};

/**
 * How many days the sheet asks dhakaDays for; the chip for no day is added to these.
 */
const DATE_CHIPS = 14;
const FOCUS_ZOOM = 17;
/**
 * Larger at the top and bottom, where the badge row and the summary lie over the map. If one of
 * those overlays grows, its side should grow too.
 */
const MAP_PADDING = { top: 64, right: 24, bottom: 120, left: 24 };

/**
 * The number is just a place in the order, so it is kept with the orderKey it was chosen under and
 * means nothing without it.
 */
type Selection = { number: number; orderKey: string };

/** One trip plan as the service computed it: map, date, warnings, then the stops and sharing. */
export function TripPlan({ plan, header, message, actions }: Props) {
  const t = useT();
  const locale = useLocale();
  const scroll = useRef<ScrollView>(null);
  const [sheetOpen, setSheetOpen] = useState(false);
  const [dismissed, setDismissed] = useState(false);
  // Not cleared when the plan changes; whether it still holds is decided on each render. Say stop
  // 2 is picked in the order A, B, C and A is then removed: number 2 would now be C, but the
  // stored orderKey no longer matches, so nothing counts as selected.
  const [picked, setPicked] = useState<Selection | null>(null);

  const facts = planFacts(plan, locale);
  // A selection made on another order of stops points at another shop now.
  const selected = picked !== null && picked.orderKey === facts.orderKey ? picked.number : null;
  // Given to the map, which is in sight when a pin is tapped, so it does not scroll.
  const select = (number: number) => setPicked({ number, orderKey: facts.orderKey });
  // Given to the stop cards, which lie below the map. Offset 0 is the top of the column, where the
  // header and then the map stand; the optional call covers a scroll view that is not mounted.
  const selectAndShow = (number: number) => {
    select(number);
    scroll.current?.scrollTo({ y: 0, animated: true });
  };

  // The holiday warning has a card with buttons, so it is filtered out of the plain notes to avoid
  // telling it twice. Dismissing the card hides just the card: TripStops still marks closed shops
  // from facts.closed. A note's key includes its index because two warnings may share a code. The
  // start button appears once actions.start is set and stays as a disabled confirmation when
  // startSaved is true.
  return (
    <>
      <ScrollView ref={scroll} keyboardShouldPersistTaps="handled" contentContainerStyle={styles.column}>
        {header}
        <MapCard plan={plan} facts={facts} selected={selected} onSelect={select} onNearMe={actions.onNearMe} />
        <DateCard tripDate={facts.tripDate} onChange={() => setSheetOpen(true)} />
        {actions.start ? (
          <Button
            tone="plain"
            icon="my_location"
            label={actions.startSaved ? t('trip.startIsSaved') : t('trip.startSaved')}
            disabled={actions.startSaved}
            onPress={actions.onSaveStart}
          />
        ) : null}
        {facts.holiday && !dismissed ? (
          <HolidayCard warning={facts.holiday} facts={facts} onDate={actions.onDate} onDismiss={() => setDismissed(true)} />
        ) : null}
        {(plan.warnings ?? [])
          .filter((w) => w.code !== 'holiday')
          .map((w, i) => (
            <Note key={`${w.code}-${i}`} text={warningNote(w, plan, t, locale)} />
          ))}
        {message ? (
          <Text accessibilityLiveRegion="polite" style={[type('body-md', locale, 600), styles.message]}>
            {message}
          </Text>
        ) : null}
        <TripStops plan={plan} facts={facts} selected={selected} onSelect={selectAndShow} actions={actions} />
      </ScrollView>
      <DateSheet
        open={sheetOpen}
        tripDate={facts.tripDate}
        noDate={plan.trip?.trip_date == null}
        onClose={() => setSheetOpen(false)}
        onPick={(day) => {
          // The sheet closes at once, without waiting for the outcome of the date change. The day
          // is null when the no-day chip was tapped.
          setSheetOpen(false);
          actions.onDate(day);
        }}
      />
    </>
  );
}

/** The note of a warning that is not a holiday. */
function warningNote(w: PlanWarning, plan: RoutePlan, t: Translate, locale: Locale): string {
  // A warning that brings no shops list counts as 0 shops.
  const count = (w.shops ?? []).length;
  switch (w.code) {
    // The text names one shop, the first of the warning. If that slug is not among the stops, or
    // the list is missing, plan.stops[0] is used; with no stops at all the name is empty. A
    // missing closing time likewise becomes an empty string.
    case 'closes_early': {
      const first = w.shops?.[0];
      const stop = plan.stops.find((s) => s.shop.slug === first) ?? plan.stops[0];
      return t('trip.warnClosesEarly', {
        name: stop ? displayName(stop.shop, locale) : '',
        time: w.closing_time ? timeOfDay(w.closing_time, locale, t) : '',
      });
    }
    case 'unverified':
      return t('trip.warnUnverified', { count });
    case 'location_unknown':
      return t('trip.warnLocationUnknown', { count });
    // Any code without a case above gets this text. The caller has already filtered out holiday;
    // another new code needs its own case here, or it will read as the note about split legs.
    default:
      return t('trip.warnLegsSplit');
  }
}

type MapCardProps = {
  plan: RoutePlan;
  facts: PlanFacts;
  /**
   * Already checked against the current order by TripPlan. Null leaves the highlight on the first
   * located stop and gives the map no focus.
   */
  selected: number | null;
  onSelect: (number: number) => void;
  onNearMe: () => void;
};

/**
 * Pins and route come from facts.located, while the count and the order line come from plan.stops.
 * With three stops of which the second is not in facts.located, the pins read 1 and 3 and the
 * order line still reads 1 → 2 → 3. The number of a located stop has to be its one-based place in
 * plan.stops, because TripStops selects by index + 1.
 */
function MapCard({ plan, facts, selected, onSelect, onNearMe }: MapCardProps) {
  const t = useT();
  const locale = useLocale();
  const count = plan.stops.length;
  const start: LatLng | null = plan.start ? { lat: plan.start.lat, lng: plan.start.lng } : null;
  // Pins, route and focus all take their coordinates from this one list, so they meet at the same
  // points. Using facts.located directly for one of them could set it apart from the others.
  const stops = spread(facts.located);
  // The default highlight reaches the pins but not the focus below: before any tap the first
  // located stop stands out, while PinMap is given only the box around the route.
  const highlighted = selected ?? stops[0]?.number ?? null;

  // Undefined when nothing is selected and also when the selected number has no located stop;
  // useFocus then returns undefined as well.
  const focused = selected !== null ? stops.find((s) => s.number === selected) : undefined;
  const focus = useFocus(focused?.lat, focused?.lng);

  const markers: MapMarker[] = [];
  // The start has no onPress, so it cannot be selected. Its id cannot clash with a stop's id,
  // since those are numbers written as text.
  if (start) markers.push({ id: 'start', lat: start.lat, lng: start.lng, label: t('trip.mapStart'), variant: 'start' });
  // When the plan has no start of its own, the first located stop carries the start tag. That goes
  // by its place in this list, so it may be stop 2 if stop 1 has no location.
  stops.forEach((stop, i) => {
    // The badge is in the locale's digits and is for display; the marker id and onSelect keep the
    // plain number.
    const badge = formatNumber(stop.number, locale);
    markers.push({
      id: String(stop.number),
      lat: stop.lat,
      lng: stop.lng,
      label: stop.name,
      title: `${badge}. ${stop.name}`,
      variant: 'num',
      badge,
      selected: stop.number === highlighted,
      muted: !stop.verified,
      tag: i === 0 && !start ? t('trip.mapStart') : undefined,
      onPress: () => onSelect(stop.number),
    });
  });
  // Runs from the start, if there is one, through the located stops in their order. The box is
  // built from the same list, so the start is framed too. PinMap is drawn only with at least one
  // located stop, which means boxAround is not handed an empty list there.
  const route: LatLng[] = [...(start ? [start] : []), ...stops.map(({ lat, lng }) => ({ lat, lng }))];
  const order = plan.stops.map((_, i) => formatNumber(i + 1, locale)).join(' → ');

  // The badge and button row lies over the map with box-none, so touches between the two reach the
  // map; the summary takes no touches at all. Both stand outside the map condition, which keeps
  // the near-me button within reach when no stop has a location.
  return (
    <View testID="trip-map" style={styles.mapCard}>
      {stops.length > 0 ? (
        <PinMap
          label={t('trip.mapLabel')}
          markers={markers}
          route={route}
          box={boxAround(route)}
          padding={MAP_PADDING}
          focus={focus}
        />
      ) : (
        <View style={styles.noMap}>
          <Icon name="wrong_location" size={textSize(28)} color={colors['on-surface-variant']} />
          <Text style={[type('body-md', locale), planStyles.muted, styles.centred]}>
            {t('trip.warnLocationUnknown', { count })}
          </Text>
        </View>
      )}
      <View style={styles.mapTop} pointerEvents="box-none">
        <View style={styles.liveBadge}>
          <View style={styles.liveDot} />
          <Text style={[type('label-sm', locale, 600), planStyles.primaryText]}>{t('trip.liveOptimizer')}</Text>
        </View>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={t('trip.nearMe')}
          onPress={onNearMe}
          style={({ pressed }) => [styles.nearMe, pressed && planStyles.pressed]}
        >
          <Icon name="near_me" fill size={textSize(20)} color={colors.primary} />
        </Pressable>
      </View>
      <View testID="trip-summary" style={styles.summary} pointerEvents="none">
        <Text numberOfLines={1} style={[type('label-md', locale, 700), planStyles.ink]}>
          {`${t('trip.distance', { km: facts.km })}  •  ${t('trip.stopCount', { count })}`}
        </Text>
        <Text numberOfLines={1} style={[type('body-sm', locale), planStyles.muted]}>
          {t('trip.duration', { hours: facts.hours, minutes: facts.minutes })}
        </Text>
        <Text numberOfLines={1} style={[type('label-sm', locale, 600), planStyles.primaryText]}>
          {order}
        </Text>
      </View>
    </View>
  );
}

// PinMap moves the camera on every new focus object: a redraw of the same position must not
// hand it one.
function useFocus(lat: number | undefined, lng: number | undefined): MapFocus | undefined {
  // The dependencies are the two numbers, because the stop objects may be new on each render.
  // While both stay equal the same object is returned, so tapping the selected stop again does not
  // move the camera. The test is against undefined and not for truthiness, which lets a coordinate
  // of 0 through.
  return useMemo(
    () => (lat === undefined || lng === undefined ? undefined : { lat, lng, zoom: FOCUS_ZOOM }),
    [lat, lng],
  );
}

/**
 * A null date shows the no-date text. The card changes nothing itself: its button just asks the
 * parent to open the sheet.
 */
function DateCard({ tripDate, onChange }: { tripDate: string | null; onChange: () => void }) {
  const t = useT();
  const locale = useLocale();
  return (
    <View style={[planStyles.card, styles.row]}>
      <View style={styles.iconDisc}>
        <Icon name="calendar_today" size={textSize(20)} color={colors.primary} />
      </View>
      <View style={planStyles.flex}>
        <Text style={[type('label-sm', locale), planStyles.muted]}>{t('trip.date')}</Text>
        <Text style={[type('body-lg', locale, 700), planStyles.ink]}>
          {tripDate ? dateText(tripDate, 'long', locale) : t('trip.noDate')}
        </Text>
      </View>
      <Pressable
        accessibilityRole="button"
        onPress={onChange}
        style={({ pressed }) => [styles.change, pressed && planStyles.pressed]}
      >
        <Icon name="edit_calendar" size={textSize(16)} color={colors.primary} />
        <Text style={[type('label-md', locale, 600), planStyles.primaryText]}>{t('trip.change')}</Text>
      </Pressable>
    </View>
  );
}

type SheetProps = {
  open: boolean;
  tripDate: string | null;
  /** The trip holds no date at all (not one that cannot be read). */
  noDate: boolean;
  onClose: () => void;
  /**
   * Receives a day as dhakaDays wrote it, or null for a trip without a date.
   */
  onPick: (day: string | null) => void;
};

function DateSheet({ open, tripDate, noDate, onClose, onPick }: SheetProps) {
  const t = useT();
  const locale = useLocale();
  // Bangladesh's today when the sheet draws, so a sheet opened after midnight there starts anew.
  const days = open ? dhakaDays(DATE_CHIPS) : [];
  // A day chip lights up by string equality, so tripDate must be written the way dhakaDays writes
  // its days. The no-day chip goes by noDate, not by a null tripDate: when a stored date cannot be
  // read, noDate is false and no chip is on. A date outside the offered days lights none either.
  return (
    <Sheet
      open={open}
      onClose={onClose}
      header={
        <Text accessibilityRole="header" style={[type('headline-sm', locale), planStyles.ink, planStyles.flex]}>
          {t('trip.date')}
        </Text>
      }
    >
      <View testID="date-chips" style={styles.chips}>
        {days.map((day) => (
          <Chip key={day} label={dateText(day, 'short', locale)} on={day === tripDate} onPress={() => onPick(day)} />
        ))}
        <Chip label={t('mobile.noDay')} on={noDate} onPress={() => onPick(null)} />
      </View>
    </Sheet>
  );
}

type HolidayProps = {
  warning: PlanWarning;
  facts: PlanFacts;
  /**
   * Gets the date of facts.nextOpen, so unlike the sheet's onPick it is not called with null.
   */
  onDate: (date: string) => void;
  onDismiss: () => void;
};

function HolidayCard({ warning, facts, onDate, onDismiss }: HolidayProps) {
  const t = useT();
  const locale = useLocale();
  // The typeof test lets weekday 0 through, which a plain truthiness test would drop; a missing
  // weekday gives an empty name.
  const day = typeof warning.weekday === 'number' ? t(`days.${warning.weekday}`) : '';
  // Without a next open day the shift button is left out and the body text gets an empty name for
  // it.
  const next = facts.nextOpen;
  const nextName = next ? t(`days.${next.weekday}`) : '';
  // A warning with a market names that market; without one the title gives the number of shops
  // instead.
  const title = warning.market
    ? t('trip.warnTitle', { day, market: nameOf(warning.market, locale) })
    : t('trip.warnTitleShop', { day, count: (warning.shops ?? []).length });
  return (
    <View testID="holiday-card" style={[planStyles.card, styles.holiday]}>
      <View style={styles.row}>
        <Icon name="event_busy" size={textSize(22)} color={colors['warning-text']} />
        <Text style={[type('body-lg', locale, 700), planStyles.warningText, planStyles.flex]}>{title}</Text>
      </View>
      <Text style={[type('body-md', locale), planStyles.ink]}>{t('trip.warnBody', { day, next: nextName })}</Text>
      <View style={styles.holidayButtons}>
        {next ? <Button label={t('trip.shiftDate', { day: nextName })} onPress={() => onDate(next.date)} /> : null}
        <Button tone="plain" label={t('trip.dismiss')} onPress={onDismiss} />
      </View>
    </View>
  );
}

function Note({ text }: { text: string }) {
  const locale = useLocale();
  return (
    <View style={[styles.note, styles.row]}>
      <Icon name="info" size={textSize(18)} color={colors['on-surface-variant']} />
      <Text style={[type('body-sm', locale), planStyles.ink, planStyles.flex]}>{text}</Text>
    </View>
  );
}

/**
 * In a style array the later entry wins. The holiday style comes after planStyles.card, so its
 * undefined boxShadow clears a shadow set there; for the same reason summary spreads glass before
 * setting its own background. The bottom padding of noMap holds the text clear of the summary, and
 * that of column leaves room for the dock.
 */
const styles = StyleSheet.create({
  column: {
    gap: u(4),
    paddingHorizontal: nativeTheme.gutter,
    paddingBottom: DOCK_SPACE,
  },
  row: { flexDirection: 'row', alignItems: 'center', gap: u(3) },
  centred: { textAlign: 'center' },
  mapCard: {
    height: u(88),
    borderRadius: nativeTheme.radius['4xl'],
    overflow: 'hidden',
    backgroundColor: colors['surface-container-low'],
    boxShadow: nativeTheme.shadow.panel,
  },
  noMap: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    gap: u(2),
    paddingHorizontal: u(8),
    paddingBottom: u(16),
  },
  mapTop: {
    position: 'absolute',
    top: u(3),
    left: u(3),
    right: u(3),
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
  },
  liveBadge: {
    ...glass,
    flexDirection: 'row',
    alignItems: 'center',
    gap: u(1.5),
    paddingHorizontal: u(3),
    paddingVertical: u(1.5),
    borderRadius: nativeTheme.radius.full,
  },
  liveDot: { width: u(2), height: u(2), borderRadius: u(1), backgroundColor: colors['emerald-500'] },
  nearMe: {
    width: u(11),
    height: u(11),
    borderRadius: nativeTheme.radius.full,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.white,
    boxShadow: nativeTheme.shadow.float,
  },
  summary: {
    ...glass,
    position: 'absolute',
    left: u(3),
    right: u(3),
    bottom: u(3),
    gap: u(0.5),
    paddingHorizontal: u(4),
    paddingVertical: u(3),
    borderRadius: nativeTheme.radius['3xl'],
    backgroundColor: alpha(colors.white, 0.9),
  },
  iconDisc: {
    width: u(10),
    height: u(10),
    borderRadius: nativeTheme.radius.full,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: alpha(colors.primary, 0.1),
  },
  change: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: u(1),
    paddingHorizontal: u(3),
    paddingVertical: u(2),
    borderRadius: nativeTheme.radius.full,
    backgroundColor: colors['surface-container-low'],
  },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: u(2), paddingVertical: u(2) },
  holiday: { backgroundColor: colors['warning-soft'], boxShadow: undefined },
  holidayButtons: { flexDirection: 'row', flexWrap: 'wrap', gap: u(2) },
  note: {
    padding: u(3),
    borderRadius: nativeTheme.radius['2xl'],
    backgroundColor: colors['surface-container-low'],
  },
  message: {
    color: colors.primary,
    padding: u(3),
    borderRadius: nativeTheme.radius['2xl'],
    backgroundColor: alpha(colors.primary, 0.08),
  },
});
