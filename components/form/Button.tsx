/*
 * Draws the form kit's pill button from a label, an optional icon and a tone. The tone picks the
 * background from the shared styles and the text colour from CONTENT, while `busy` and `disabled`
 * merge into one flag that blocks presses and dims the button.
 */
import { ActivityIndicator, Pressable, Text } from 'react-native';

import { useLocale } from '../../core/i18n';
import { colors, textSize, type } from '../../core/theme';
import { Icon } from '../Icon';
import { styles } from './styles';

/**
 * Each tone is also a key of the shared `styles`, so a new one needs an entry there as well as in
 * CONTENT.
 */
export type ButtonTone = 'primary' | 'danger' | 'plain';

type Props = {
  label: string;
  icon?: string;
  onPress: () => void;
  tone?: ButtonTone;
  busy?: boolean;
  disabled?: boolean;
};

const CONTENT: Record<ButtonTone, string> = {
  primary: colors['on-primary'],
  danger: colors['on-error-container'],
  plain: colors['on-surface'],
};

/** A pill button; while busy a spinner stands where the icon would be, and presses are ignored. */
export function Button({ label, icon, onPress, tone = 'primary', busy = false, disabled = false }: Props) {
  const locale = useLocale();
  // Busy counts as disabled, so a second press cannot start the action again while the first runs.
  const off = disabled || busy;
  const content = CONTENT[tone];
  // Only the plain tone gives its icon another colour than its label; the spinner keeps the
  // label's colour in every tone.
  const iconColor = tone === 'plain' ? colors.primary : content;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled: off, busy }}
      disabled={off}
      onPress={onPress}
      style={[styles.button, styles[tone], off ? styles.dim : null]}
    >
      {busy ? (
        <ActivityIndicator testID="button-busy" size="small" color={content} />
      ) : icon ? (
        <Icon name={icon} size={textSize(18)} color={iconColor} />
      ) : null}
      <Text numberOfLines={1} style={[type('label-md', locale, 600), { color: content }]}>
        {label}
      </Text>
    </Pressable>
  );
}
