/*
 * Draws one option of a radio group from the caller's `on` and reports presses without changing
 * anything itself. A locked form disables the row and says so to screen readers.
 */
import { Pressable, Text } from 'react-native';

import { useLocale } from '../../core/i18n';
import { colors, textSize, type } from '../../core/theme';
import { Icon } from '../Icon';
import { useFormLock } from './lock';
import { styles } from './styles';

type Props = { label: string; icon: string; on: boolean; onPress: () => void };

/** A radio row; the caller sets `on`. */
export function Choice({ label, icon, on, onPress }: Props) {
  const locale = useLocale();
  const locked = useFormLock();
  // Both icons share this tint; the caller's icon is also filled when on, and the right one
  // switches between checked and unchecked.
  const tint = on ? colors.primary : colors.outline;
  return (
    <Pressable
      accessibilityRole="radio"
      accessibilityLabel={label}
      accessibilityState={{ checked: on, disabled: locked }}
      disabled={locked}
      onPress={onPress}
      style={[styles.choice, on ? styles.choiceOn : null]}
    >
      <Icon name={icon} fill={on} size={textSize(22)} color={tint} />
      <Text numberOfLines={1} style={[type('body-md', locale, on ? 600 : 400), styles.ink, styles.flex]}>
        {label}
      </Text>
      <Icon name={on ? 'radio_button_checked' : 'radio_button_unchecked'} size={textSize(22)} color={tint} />
    </Pressable>
  );
}
