import { Text, TextInput, View, type TextInputProps } from 'react-native';

import { useLocale } from '../../core/i18n';
import { colors, fontOf, type } from '../../core/theme';
import { useFormLock } from './lock';
import { styles } from './styles';

type Props = TextInputProps & {
  label: string;
  hint?: string;
  /** Latin text (numbers, English names, times, links) in the Latin font in either language. */
  latin?: boolean;
};

/** A labelled text input; every platform input property passes through, except its look: a given style is ignored. */
export function Input({ label, hint, latin = false, style: _ignored, ...input }: Props) {
  const locale = useLocale();
  const locked = useFormLock();
  return (
    <View style={styles.field}>
      <Text style={[type('label-md', locale), styles.muted]}>{label}</Text>
      <TextInput
        {...input}
        editable={!locked && input.editable !== false}
        accessibilityLabel={label}
        placeholderTextColor={colors['outline-variant']}
        style={[
          styles.input,
          type('body-md', locale),
          fontOf(input.value || input.placeholder || '', latin ? 'latin' : locale),
          input.multiline ? styles.multiline : null,
        ]}
      />
      {hint ? <Text style={[type('body-sm', locale), styles.muted]}>{hint}</Text> : null}
    </View>
  );
}
