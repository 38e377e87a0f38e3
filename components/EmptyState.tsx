/*
 * Draws a centred column for a screen with nothing to list: a round well with the icon, the title
 * under it and, if there is one, a body line. It keeps no state and draws both texts exactly as
 * given, so callers pass them already translated; the locale read here just picks the text style.
 */
import { StyleSheet, Text, View } from 'react-native';

import { useLocale } from '../core/i18n';
import { colors, glass, nativeTheme, textSize, type, u } from '../core/theme';
import { Icon } from './Icon';

/**
 * The body is tested for truth, so undefined, null and an empty string alike leave out the line
 * and its gap.
 */
type Props = { icon: string; title: string; body?: string | null };

/** An empty list or a missing record: an icon in a frosted well, a title and an optional line. */
export function EmptyState({ icon, title, body }: Props) {
  const locale = useLocale();
  return (
    <View style={styles.box}>
      <View testID="empty-well" style={styles.well}>
        <Icon name={icon} size={textSize(32)} color={colors['emerald-600']} />
      </View>
      <Text style={[type('headline-sm', locale, 600), styles.title]}>{title}</Text>
      {body ? <Text style={[type('body-md', locale), styles.body]}>{body}</Text> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { alignItems: 'center', paddingVertical: u(8), paddingHorizontal: u(4), gap: u(3) },
  well: {
    ...glass,
    width: u(20),
    height: u(20),
    borderRadius: nativeTheme.radius.full,
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: u(1),
  },
  title: { color: colors['on-surface'], textAlign: 'center' },
  body: { color: colors['on-surface-variant'], textAlign: 'center' },
});
