/*
 * Draws a labelled box that looks like an input but acts as a button, with the picker itself left
 * to the caller. The form lock disables it, and the text shown is either the choice or the
 * placeholder.
 */
import { Pressable, Text, View } from 'react-native';

import { useLocale } from '../../core/i18n';
import { colors, fontOf, textSize, type } from '../../core/theme';
import { Icon } from '../Icon';
import { useFormLock } from './lock';
import { styles } from './styles';

/**
 * An empty `value` means that nothing is chosen: the placeholder takes its place in the muted
 * colour, and the font is picked from whichever text is shown.
 */
type Props = { label: string; value: string; placeholder: string; onPress: () => void };

/** A labelled box that shows the current choice and opens the caller's picker. */
export function PickField({ label, value, placeholder, onPress }: Props) {
  const locale = useLocale();
  const locked = useFormLock();
  return (
    <View style={styles.field}>
      <Text style={[type('label-md', locale), styles.muted]}>{label}</Text>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={label}
        accessibilityState={{ disabled: locked }}
        disabled={locked}
        onPress={onPress}
        style={[styles.input, styles.pickBox]}
      >
        <Text
          numberOfLines={1}
          style={[type('body-md', locale), fontOf(value || placeholder, locale), styles.flex, value ? styles.ink : styles.muted]}
        >
          {value || placeholder}
        </Text>
        <Icon name="expand_more" size={textSize(20)} color={colors['on-surface-variant']} />
      </Pressable>
    </View>
  );
}
