/*
 * Lays out one weekly lead report as a scrolling page with a week picker and a share action around
 * its sections. The report comes in from the parent and goes down unchanged to each section, so
 * they all draw the same week. Nothing here loads or edits it: a picked week leaves through
 * `choose`, and the digest section gets `replace` and `reload` to pass its own changes up. The
 * only state kept here is whether the week sheet is open.
 */
import { useState } from 'react';
import { Pressable, ScrollView, Share, StyleSheet, Text, View } from 'react-native';

import { Icon } from '../../../components/Icon';
import { PickSheet, type PickItem } from '../../../components/PickSheet';
import { useLocale, useT } from '../../../core/i18n';
import { colors, nativeTheme, textSize, type, u } from '../../../core/theme';
import { longDate } from '../figures';
import { styles as kit } from '../styles';
import { Banner, Breakdown } from './Breakdown';
import { Digest } from './Digest';
import { Metrics, NewLot, ProNote } from './Metrics';
import { shareText, weekRange, type LeadReport } from './report';
import { Summary } from './Summary';

/**
 * The page keeps no copy of the report. A change goes out through one of the callbacks and shows
 * once the parent passes a new `report` down.
 */
type Props = {
  report: LeadReport;
  /** Makes a week the chosen one, which loads it. */
  choose: (week: string) => void;
  /** Makes a report the shown one, as after the digest switch. */
  replace: (report: LeadReport) => void;
  /** Loads the shown week again. */
  reload: () => void;
};

/** The weekly report's scrolling page. */
export function Body({ report, choose, replace, reload }: Props) {
  const t = useT();
  const locale = useLocale();
  const [picking, setPicking] = useState(false);

  // Serves both the round button at the top and the banner's share button. Starting from a
  // resolved promise puts `shareText` and the share call inside the chain, so an error thrown
  // while the text is built ends in the same `catch` as a rejected share.
  function share() {
    // What the sheet reports back is of no use here, and a failure shows nothing.
    Promise.resolve()
      .then(() => Share.share({ message: shareText(report, locale, t) }))
      .catch(() => undefined);
  }

  // The week's own day string is the slug, so the sheet hands back exactly what `choose` takes.
  // The first entry is named "this week" by its position, not by its date, so `report.weeks` has
  // to start with the newest.
  const weeks: PickItem[] = report.weeks.map((day, i) => ({
    slug: day,
    label: i === 0 ? t('leadReport.thisWeek') : t('leadReport.weekOf', { date: longDate(day, locale, true) }),
  }));

  // An empty selection leaves `day` undefined and only closes the sheet. So does picking the week
  // already shown, which would otherwise load it again for nothing.
  function picked([day]: string[]) {
    setPicking(false);
    if (day !== undefined && day !== report.week_start) choose(day);
  }

  const range = weekRange(report, locale);
  return (
    <>
      <ScrollView testID="report-body" contentContainerStyle={kit.content}>
        <View style={styles.top}>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={t('leadReport.pickWeek')}
            onPress={() => setPicking(true)}
            style={({ pressed }) => [styles.week, pressed && styles.pressed]}
          >
            <Icon name="calendar_today" size={textSize(18)} color={colors.primary} />
            {/* A long English range with the running mark takes a second line rather than being cut. */}
            <Text testID="report-week" numberOfLines={2} style={[type('label-md', locale, 600), kit.ink, styles.shrink]}>
              {report.current ? `${range} · ${t('leadReport.running')}` : range}
            </Text>
            <Icon name="expand_more" size={textSize(18)} color={colors['on-surface-variant']} />
          </Pressable>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={t('leadReport.share')}
            onPress={share}
            style={({ pressed }) => [styles.share, pressed && styles.pressed]}
          >
            <Icon name="share" size={textSize(20)} color={colors.primary} />
          </Pressable>
        </View>
        <Summary report={report} />
        <Metrics report={report} />
        <ProNote report={report} />
        <NewLot report={report} />
        <Digest report={report} replace={replace} reload={reload} />
        <Breakdown report={report} />
        <Banner report={report} onShare={share} />
        <View style={styles.footer}>
          <Icon name="shield" size={textSize(16)} color={colors['on-surface-variant']} />
          <Text style={[type('body-sm', locale), kit.muted, styles.shrink]}>{t('leadReport.footer')}</Text>
        </View>
      </ScrollView>
      <PickSheet
        open={picking}
        title={t('leadReport.pickWeek')}
        items={weeks}
        selected={[report.week_start]}
        onClose={() => setPicking(false)}
        onDone={picked}
      />
    </>
  );
}

/**
 * `week` has a minimum height equal to the height of `share`, so the two line up with one line of
 * text and the pill alone grows with a second.
 */
const styles = StyleSheet.create({
  top: { flexDirection: 'row', alignItems: 'center', gap: u(2) },
  week: {
    flex: 1,
    minHeight: u(11),
    flexDirection: 'row',
    alignItems: 'center',
    gap: u(2),
    paddingHorizontal: u(4),
    paddingVertical: u(1.5),
    borderRadius: nativeTheme.radius.full,
    backgroundColor: colors['surface-container-lowest'],
    boxShadow: nativeTheme.shadow.pill,
  },
  share: {
    width: u(11),
    height: u(11),
    borderRadius: nativeTheme.radius.full,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors['surface-container-lowest'],
    boxShadow: nativeTheme.shadow.pill,
  },
  pressed: { opacity: 0.85 },
  shrink: { flexShrink: 1 },
  footer: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: u(1.5) },
});
