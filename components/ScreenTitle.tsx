/*
 * Lays out a title block that takes the free width, which pushes the optional link to the right
 * edge, level with the bottom of the text. Font family and weight follow the language on each
 * render, while sizes and colours are fixed styles.
 */
import { Link, type Href } from 'expo-router';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useLocale } from '../core/i18n';
import { colors, font, textSize, tight, type, u } from '../core/theme';
import { Icon } from './Icon';

/**
 * An empty sub counts as none, so no gap is left under the title.
 */
type Props = { title: string; sub?: string | null; action?: { label: string; href: Href } | null };

/**
 * Shared by the font size and the letter spacing computed from it, so both change together.
 */
const TITLE_SIZE = textSize(17);

/** A section heading, with an optional line under it and an optional link on the right. */
export function ScreenTitle({ title, sub, action }: Props) {
  const locale = useLocale();
  // With asChild the Link adds no element of its own and hands its navigation to the Pressable,
  // which keeps the row layout and the wider touch area.
  return (
    <View style={styles.row}>
      <View style={styles.text}>
        {/* Unlike other text, this heading is tracked tight in Bengali too. */}
        <Text accessibilityRole="header" style={[font(locale, 700), styles.title]}>
          {title}
        </Text>
        {sub ? <Text style={[type('body-sm', locale), styles.sub]}>{sub}</Text> : null}
      </View>
      {action ? (
        <Link href={action.href} asChild>
          <Pressable accessibilityRole="link" hitSlop={u(2)} style={styles.action}>
            <Text style={[type('label-sm', locale, 700), styles.actionText]}>{action.label}</Text>
            <Icon name="chevron_right" size={textSize(16)} color={colors['emerald-700']} />
          </Pressable>
        </Link>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'flex-end', gap: u(3) },
  text: { flex: 1, gap: u(0.5) },
  title: { fontSize: TITLE_SIZE, letterSpacing: tight(TITLE_SIZE), color: colors['on-surface'] },
  sub: { color: colors['on-surface-variant'] },
  action: { flexDirection: 'row', alignItems: 'center', gap: u(0.5) },
  actionText: { color: colors['emerald-700'] },
});
