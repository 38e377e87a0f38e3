/*
 * Tells the user that the daily number of reveals is spent and offers two things to do instead.
 * The save row reads and toggles the saved state shared across the app, while the trip row runs on
 * a state of its own. Both are drawn by the same Row, which keeps no state and only shows what it
 * is handed. The limit passed in feeds the badge, the title, the body and the meter.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { Icon } from '../../components/Icon';
import { toggleSaved, useSaved } from '../../components/savedShops';
import { Sheet } from '../../components/Sheet';
import { useTripAdd, type TripAddState } from '../../components/tripStore';
import { formatNumber } from '../../core/format';
import { useLocale, useT } from '../../core/i18n';
import { alpha, colors, nativeTheme, textSize, type, u } from '../../core/theme';
import { timePieces } from './rules';

/**
 * open goes straight to Sheet, so the hooks here keep running while the sheet is closed. The
 * caller passes the limit alone, with no count of reveals used.
 */
type Props = { open: boolean; onClose: () => void; slug: string; limit: number };

/**
 * Typed as a full Record, so a new trip state without a label fails to compile. The error state
 * borrows the general error text.
 */
const TRIP_LABEL: Record<TripAddState, string> = {
  idle: 'limit.tripAction',
  added: 'limit.tripAdded',
  full: 'limit.tripFull',
  error: 'common.error',
};

/** Today's reveals are used up: when the limit resets, and saving or planning the shop meanwhile. */
export function LimitSheet({ open, onClose, slug, limit }: Props) {
  const t = useT();
  const locale = useLocale();
  // Decides the star's fill, the action word and the selected state of the save row together, so
  // the three cannot disagree.
  const saved = useSaved(slug);
  // Its own add-to-trip state, apart from the bar's button; it outlives a closing of the sheet.
  const trip = useTripAdd(slug);
  // Serves as both the used figure and the limit in the meter, since the quota is spent whenever
  // this sheet is shown: a limit of 5 gives 5 for each. The bar is drawn full for the same reason.
  const shown = formatNumber(limit, locale);
  // The translated sentence is cut around its time so that only the middle piece is set bold. The
  // three pieces are drawn in this order inside one Text, which lets them wrap as a single
  // sentence.
  const [before, time, after] = timePieces(t('limit.body', { limit }));
  return (
    <Sheet open={open} onClose={onClose}>
      <View testID="limit-sheet" style={styles.body}>
        <View style={styles.clock}>
          <Icon name="schedule" size={u(10)} color={colors.tertiary} />
          <View style={styles.badge}>
            <Text testID="limit-badge" style={[type('label-sm', locale, 700), styles.badgeText]}>
              {t('limit.badge', { limit: shown })}
            </Text>
          </View>
        </View>
        <Text accessibilityRole="header" style={[type('headline-sm', locale, 700), styles.ink, styles.center]}>
          {t('limit.title', { limit })}
        </Text>
        <Text testID="limit-body" style={[type('body-md', locale), styles.muted, styles.center]}>
          {before}
          <Text testID="limit-time" style={[type('body-md', locale, 700), styles.time]}>
            {time}
          </Text>
          {after}
        </Text>

        <View style={styles.meter}>
          <View style={styles.meterHead}>
            <Text style={[type('label-md', locale, 600), styles.ink]}>{t('limit.quota')}</Text>
            <Text testID="limit-used" style={[type('label-md', locale, 700), styles.used]}>
              {t('limit.used', { used: shown, limit: shown })}
            </Text>
          </View>
          <View style={styles.track}>
            <View testID="limit-bar" style={styles.fill} />
          </View>
        </View>

        <Text style={[type('label-md', locale, 600), styles.ink]}>{t('limit.meanwhile')}</Text>
        <Row
          icon="star"
          iconFill={saved}
          iconColor={colors['amber-500']}
          label={t('limit.save')}
          action={t(saved ? 'limit.saved' : 'limit.saveAction')}
          on={saved}
          onPress={() => {
            // The row follows the shared saved set; without a session nothing happens.
            void toggleSaved(slug);
          }}
        />
        <Row
          icon="map"
          iconColor={colors.primary}
          label={t('limit.trip')}
          action={t(TRIP_LABEL[trip.state])}
          on={trip.state === 'added'}
          onPress={() => {
            // The promise is not awaited; the outcome comes back through trip.state, which changes
            // the label and the selected look on the next render.
            void trip.add();
          }}
        />
        <Text style={[type('body-sm', locale), styles.muted, styles.center]}>{t('limit.note')}</Text>
      </View>
    </Sheet>
  );
}

type RowProps = {
  icon: string;
  /**
   * Left out by the trip row, whose icon stays an outline in every state.
   */
  iconFill?: boolean;
  iconColor: string;
  label: string;
  /**
   * Already translated by the caller, and chosen apart from the on flag.
   */
  action: string;
  /**
   * Sets both the selected state told to screen readers and the colour of the action text. For the
   * trip row only 'added' counts, so a full trip or an error looks like a row not yet chosen.
   */
  on: boolean;
  onPress: () => void;
};

/**
 * Stays pressable whether on or off, which is what lets a second press on the save row undo the
 * first.
 */
function Row({ icon, iconFill = false, iconColor, label, action, on, onPress }: RowProps) {
  const locale = useLocale();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityState={{ selected: on }}
      onPress={onPress}
      style={({ pressed }) => [styles.row, pressed ? styles.rowPressed : null]}
    >
      <Icon name={icon} fill={iconFill} size={textSize(22)} color={iconColor} />
      <Text style={[type('body-md', locale, 600), styles.ink, styles.grow]}>{label}</Text>
      <Text style={[type('label-md', locale, 600), on ? styles.actionOn : styles.action]}>{action}</Text>
    </Pressable>
  );
}

/**
 * Used for width and height alike, so that the full radius gives a circle. It has to stand above
 * the styles, which read it as soon as the module loads.
 */
const CLOCK = u(20);

/**
 * The badge's negative offsets let it hang over the circle's edge, so clock must not clip its
 * content. track does clip, which gives the square-ended fill its round ends.
 */
const styles = StyleSheet.create({
  body: { gap: u(3), paddingBottom: u(2) },
  clock: {
    alignSelf: 'center',
    width: CLOCK,
    height: CLOCK,
    borderRadius: nativeTheme.radius.full,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors['tertiary-fixed'],
  },
  badge: {
    position: 'absolute',
    top: -u(1),
    right: -u(2),
    paddingHorizontal: u(2),
    paddingVertical: u(0.5),
    borderRadius: nativeTheme.radius.full,
    backgroundColor: colors.tertiary,
  },
  badgeText: { color: colors['on-tertiary'] },
  center: { textAlign: 'center' },
  ink: { color: colors['on-surface'] },
  muted: { color: colors['on-surface-variant'] },
  time: { color: colors.primary },
  meter: { gap: u(2), padding: u(3), borderRadius: nativeTheme.radius.xl, backgroundColor: colors['surface-container-low'] },
  meterHead: { flexDirection: 'row', justifyContent: 'space-between', gap: u(2) },
  used: { color: colors.error },
  track: {
    height: u(2),
    borderRadius: nativeTheme.radius.full,
    overflow: 'hidden',
    backgroundColor: alpha(colors.tertiary, 0.15),
  },
  fill: { width: '100%', height: '100%', backgroundColor: colors.tertiary },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: u(3),
    padding: u(3),
    borderRadius: nativeTheme.radius.xl,
    borderWidth: 1,
    borderColor: colors['outline-variant'],
    backgroundColor: colors.white,
  },
  rowPressed: { backgroundColor: colors['surface-container-low'] },
  grow: { flex: 1 },
  action: { color: colors.primary },
  actionOn: { color: colors['on-primary-fixed-variant'] },
});
