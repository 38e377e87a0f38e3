/*
 * Lays out a form card with an optional heading and hint above the caller's content. Each part is
 * left out when its text is missing or empty, so a card may hold the content alone.
 */
import type { ReactNode } from 'react';
import { Text, View } from 'react-native';

import { useLocale } from '../../core/i18n';
import { colors, textSize, type } from '../../core/theme';
import { Icon } from '../Icon';
import { styles } from './styles';

/**
 * An `icon` without a `title` draws nothing, since the icon sits inside the heading row.
 */
type Props = { icon?: string; title?: string; hint?: string; children?: ReactNode };

/** A form card; the icon is drawn only beside a title. */
export function Section({ icon, title, hint, children }: Props) {
  const locale = useLocale();
  return (
    <View style={styles.section}>
      {title ? (
        <View style={styles.heading}>
          {icon ? <Icon name={icon} size={textSize(20)} color={colors.primary} /> : null}
          <Text accessibilityRole="header" style={[type('label-md', locale, 600), styles.ink, styles.flex]}>
            {title}
          </Text>
        </View>
      ) : null}
      {hint ? <Text style={[type('body-sm', locale), styles.muted]}>{hint}</Text> : null}
      {children}
    </View>
  );
}
