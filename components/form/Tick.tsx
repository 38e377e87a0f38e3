/*
 * Draws a checkbox row that holds no state: the caller passes `on` and must pass the new value
 * back for the box to change. The form lock disables the whole row, label and hint included,
 * because all of it is one pressable.
 */
import { Pressable, Text, View } from 'react-native';

import { useLocale } from '../../core/i18n';
import { colors, textSize, type } from '../../core/theme';
import { Icon } from '../Icon';
import { useFormLock } from './lock';
import { styles } from './styles';

/**
 * `onChange` receives the wanted value, not the current one: with `on` true a press sends false.
 */
type Props = { label: string; hint?: string; on: boolean; onChange: (on: boolean) => void };

/** A checkbox row that shows only what `on` says; a press asks for the opposite. */
export function Tick({ label, hint, on, onChange }: Props) {
  const locale = useLocale();
  const locked = useFormLock();
  return (
    <Pressable
      accessibilityRole="checkbox"
      accessibilityLabel={label}
      accessibilityState={{ checked: on, disabled: locked }}
      disabled={locked}
      onPress={() => onChange(!on)}
      style={styles.tick}
    >
      <Icon
        name={on ? 'check_box' : 'check_box_outline_blank'}
        fill={on}
        size={textSize(24)}
        color={on ? colors.primary : colors.outline}
      />
      <View style={styles.flex}>
        <Text style={[type('body-md', locale, 600), styles.ink]}>{label}</Text>
        {hint ? <Text style={[type('body-sm', locale), styles.muted]}>{hint}</Text> : null}
      </View>
    </Pressable>
  );
}
