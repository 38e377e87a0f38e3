/*
 * Renders a static card that explains the directory in three numbered columns, between a heading
 * row and a line about fees. The columns come from the STEPS table, and all wording is looked up
 * through the translator, so the component takes no props and keeps no state. It changes only when
 * the locale or its translations do.
 */
import { StyleSheet, Text, View } from 'react-native';

import { Icon } from '../../../components/Icon';
import { useLocale, useT } from '../../../core/i18n';
import { alpha, colors, glass, nativeTheme, textSize, type, u } from '../../../core/theme';

/**
 * The array order is the order on screen, and n serves as both the React key and the printed
 * number, so it has to stay unique and in step with the position. With "as const" the icon names
 * and text keys keep their literal types instead of widening to string, so a mistyped one can be
 * caught where Icon and t take them.
 */
const STEPS = [
  { n: 1, icon: 'travel_explore', text: 'home.step1' },
  { n: 2, icon: 'verified_user', text: 'home.step2' },
  { n: 3, icon: 'store', text: 'home.step3' },
] as const;

/** How the directory works, in three steps; nothing here is pressable. */
export function Steps() {
  const t = useT();
  const locale = useLocale();
  // The step number is passed to the catalogue as a parameter rather than joined to a word here,
  // which leaves its place in the phrase to each language.
  return (
    <View style={styles.card}>
      <View style={styles.head}>
        <View style={styles.headStart}>
          <Text accessibilityRole="header" style={[type('label-md', locale, 700), styles.ink]}>
            {t('home.howItWorks')}
          </Text>
          <Text style={[type('label-sm', locale, 600), styles.pill]}>{t('home.easyFast')}</Text>
        </View>
        <Text style={[type('label-sm', locale, 600), styles.free]}>{t('home.free')}</Text>
      </View>

      <View style={styles.steps}>
        {STEPS.map((step) => (
          <View key={step.n} style={styles.step}>
            <View style={styles.well}>
              <Icon name={step.icon} size={textSize(20)} color={colors.primary} />
            </View>
            <Text style={[type('label-sm', locale, 700), styles.stepNo]}>{t('home.step', { n: step.n })}</Text>
            <Text style={[type('body-sm', locale), styles.muted]}>{t(step.text)}</Text>
          </View>
        ))}
      </View>

      <View style={styles.foot}>
        <Icon name="check_circle" fill size={textSize(16)} color={colors['emerald-600']} />
        <Text style={[type('body-sm', locale, 600), styles.footText]}>{t('home.noFees')}</Text>
        <Text style={[type('label-sm', locale, 600), styles.pill]}>{t('home.freeShort')}</Text>
      </View>
    </View>
  );
}

/**
 * Each step has flex: 1, so the columns share the width equally, and a fourth entry in STEPS would
 * narrow them all. The pill clips its overflow because iOS does not round a Text's background by
 * borderRadius alone. In the foot, the text's flex: 1 pushes the pill to the far edge.
 */
const styles = StyleSheet.create({
  card: { ...glass, borderRadius: nativeTheme.radius['3xl'], padding: u(4), gap: u(4) },
  head: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: u(2) },
  headStart: { flexShrink: 1, flexDirection: 'row', alignItems: 'center', flexWrap: 'wrap', gap: u(2) },
  ink: { color: colors['on-surface'] },
  pill: {
    color: colors['emerald-800'],
    backgroundColor: colors['emerald-100'],
    borderRadius: nativeTheme.radius.full,
    paddingHorizontal: u(2),
    paddingVertical: u(0.5),
    overflow: 'hidden',
  },
  free: { color: colors['emerald-700'] },
  steps: { flexDirection: 'row', gap: u(3) },
  step: { flex: 1, gap: u(1.5) },
  well: {
    width: u(10),
    height: u(10),
    borderRadius: nativeTheme.radius.full,
    backgroundColor: alpha(colors['emerald-100'], 0.8),
    alignItems: 'center',
    justifyContent: 'center',
  },
  stepNo: { color: colors.primary },
  muted: { color: colors['on-surface-variant'] },
  foot: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: u(2),
    paddingTop: u(3),
    borderTopWidth: 1,
    borderTopColor: alpha(colors['outline-variant'], 0.5),
  },
  footText: { flex: 1, color: colors['on-surface'] },
});
