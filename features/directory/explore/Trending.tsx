/*
 * Turns a list of trending categories into a wrapping row of chips, each linking to its category
 * page. The items are taken as they come: the component cuts the list but neither sorts it nor
 * checks which way a change points. The wording of each change is left to changeBadge, which gives
 * "+25%" for 0.25 and the "new" text for a missing value.
 */
import { Link } from 'expo-router';
import { StyleSheet, Text, View } from 'react-native';

import { Icon } from '../../../components/Icon';
import { LinkPressable } from '../../../components/LinkPressable';
import { ScreenTitle } from '../../../components/ScreenTitle';
import type { Schemas } from '../../../core/api';
import { nameOf } from '../../../core/format';
import { useLocale, useT } from '../../../core/i18n';
import { alpha, colors, nativeTheme, textSize, type, u } from '../../../core/theme';
import { changeBadge } from './rules';

/**
 * An alias of the API schema's type, so a change in the schema reaches the users of this name
 * through type checking.
 */
export type TrendingCategory = Schemas['TrendingCategory'];

const SHOWN = 6;

type Props = { items: readonly TrendingCategory[] };

/** The categories rising this week, as wrapping link chips with their change; nothing without any. */
export function Trending({ items }: Props) {
  const t = useT();
  const locale = useLocale();
  // This return has to stay below the hooks: React needs the same hooks to run on each render,
  // whether the list is empty or not.
  if (items.length === 0) return null;
  return (
    <View style={styles.block}>
      <ScreenTitle title={t('insights.trendTitle')} sub={t('insights.trendSub')} />
      <View style={styles.chips}>
        {items.slice(0, SHOWN).map((item) => (
          <Link key={item.slug} href={{ pathname: '/category/[slug]', params: { slug: item.slug } }} asChild>
            <LinkPressable accessibilityRole="link" hitSlop={u(1)} style={styles.chip} pressedStyle={styles.pressed}>
              <Icon name="trending_up" size={textSize(16)} color={colors.primary} />
              <Text numberOfLines={1} style={[type('label-sm', locale, 600), styles.name]}>
                {nameOf(item, locale)}
              </Text>
              <Text style={[type('label-sm', locale, 700), styles.change]}>{changeBadge(item.change, locale, t)}</Text>
            </LinkPressable>
          </Link>
        ))}
      </View>
    </View>
  );
}

/**
 * Only the name may shrink, so in a narrow chip it is the name that gets cut while the change
 * badge keeps its full width.
 */
const styles = StyleSheet.create({
  block: { gap: u(4) },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: u(2) },
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: u(1.5),
    minHeight: u(9),
    paddingLeft: u(3),
    paddingRight: u(1.5),
    borderRadius: nativeTheme.radius.full,
    backgroundColor: alpha(colors.white, 0.85),
    boxShadow: nativeTheme.shadow.pill,
  },
  pressed: { opacity: 0.85 },
  name: { flexShrink: 1, color: colors['on-surface'] },
  change: {
    color: colors['emerald-800'],
    backgroundColor: colors['emerald-100'],
    borderRadius: nativeTheme.radius.full,
    paddingHorizontal: u(2),
    paddingVertical: u(0.5),
    overflow: 'hidden',
  },
});
