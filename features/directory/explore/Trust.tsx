/*
 * Draws a card with two parts: a fixed explanation of how shops are verified, and a pressable row
 * that leads to the markets page. The row's first line comes from closedTodayLine, fed with the
 * names passed in, so this component does no date work itself.
 */
import { Link } from 'expo-router';
import { StyleSheet, Text, View } from 'react-native';

import { Icon } from '../../../components/Icon';
import { LinkPressable } from '../../../components/LinkPressable';
import { useLocale, useT } from '../../../core/i18n';
import { alpha, colors, glass, nativeTheme, textSize, type, u } from '../../../core/theme';
import { closedTodayLine } from './rules';

/**
 * Market names ready for display, not records, in the form closedTodayNames returns. Their order
 * matters, because only the first three are named in the row.
 */
type Props = { closed: readonly string[] };

/** How shops are verified, and the way to the weekly market holidays. */
export function Trust({ closed }: Props) {
  const t = useT();
  const locale = useLocale();
  // The holiday row shows on any day: five closed markets give three names and a "more" count of
  // 2, and an empty list gives the lead text instead.
  return (
    <View style={styles.card}>
      <View style={styles.head}>
        <View style={styles.well}>
          <Icon name="policy" size={textSize(22)} color={colors.primary} />
        </View>
        <View style={styles.words}>
          <Text accessibilityRole="header" style={[type('label-md', locale, 700), styles.ink]}>
            {t('home.howWeVerify')}
          </Text>
          <Text style={[type('body-sm', locale), styles.muted]}>{t('home.howWeVerifyBody')}</Text>
        </View>
      </View>
      <Link href="/markets" asChild>
        <LinkPressable accessibilityRole="link" style={styles.row} pressedStyle={styles.pressed}>
          <Icon name="event_busy" size={textSize(20)} color={colors['rose-500']} />
          <View style={styles.words}>
            <Text style={[type('body-sm', locale, 600), styles.ink]}>{closedTodayLine(closed, t)}</Text>
            <Text style={[type('label-sm', locale, 700), styles.link]}>{t('home.holidayGuide')}</Text>
          </View>
          <Icon name="chevron_right" size={textSize(20)} color={colors.outline} />
        </LinkPressable>
      </Link>
    </View>
  );
}

/**
 * The words style serves both parts. Its flex: 1 makes long text wrap beside the icon, and in the
 * holiday row it also pushes the chevron to the far edge.
 */
const styles = StyleSheet.create({
  card: { ...glass, borderRadius: nativeTheme.radius['3xl'], padding: u(4), gap: u(4) },
  head: { flexDirection: 'row', gap: u(3) },
  well: {
    width: u(10),
    height: u(10),
    borderRadius: nativeTheme.radius.full,
    backgroundColor: alpha(colors['emerald-100'], 0.8),
    alignItems: 'center',
    justifyContent: 'center',
  },
  words: { flex: 1, gap: u(1) },
  ink: { color: colors['on-surface'] },
  muted: { color: colors['on-surface-variant'] },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: u(3),
    padding: u(3),
    borderRadius: nativeTheme.radius['2xl'],
    backgroundColor: alpha(colors['rose-50'], 0.8),
  },
  pressed: { opacity: 0.85 },
  link: { color: colors['emerald-700'] },
});
