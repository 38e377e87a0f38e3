import { useState, type Ref } from 'react';
import { StyleSheet, Text, TextInput, View, type StyleProp, type ViewStyle } from 'react-native';

import { useLocale } from '../core/i18n';
import { asciiDigits, localizeDigits } from '../core/localeConfig';
import { colors, nativeTheme, type, u } from '../core/theme';

export const CODE_LENGTH = 6;

/** A typed or pasted code as held: its first six digits, Bengali ones as ASCII. */
export function normalizeCode(text: string): string {
  return asciiDigits(text).replace(/\D/g, '').slice(0, CODE_LENGTH);
}

type Props = {
  code: string;
  /** Called with the code as held, never with what was typed. */
  onChange: (code: string) => void;
  onSubmit: () => void;
  label: string;
  inputRef?: Ref<TextInput>;
  editable?: boolean;
  style?: StyleProp<ViewStyle>;
};

/**
 * Six cells for an SMS code, typed into one invisible input that lies over them. The input has no
 * `maxLength`: Android would cut a pasted "123 456" before the clean, so the clean keeps six.
 */
export function CodeCells({ code, onChange, onSubmit, label, inputRef, editable = true, style }: Props) {
  const locale = useLocale();
  const [focused, setFocused] = useState(false);
  const lit = focused && editable ? Math.min(code.length, CODE_LENGTH - 1) : -1;
  return (
    <View style={[styles.cells, style]}>
      {Array.from({ length: CODE_LENGTH }, (_, i) => (
        <View key={i} testID={i === lit ? 'code-cell-active' : 'code-cell'} style={[styles.cell, i === lit && styles.lit]}>
          <Text style={[type('headline-sm', locale, 600), styles.ink]}>
            {i < code.length ? localizeDigits(code[i], locale) : '•'}
          </Text>
        </View>
      ))}
      <TextInput
        ref={inputRef}
        value={code}
        onChangeText={(text) => onChange(normalizeCode(text))}
        keyboardType="number-pad"
        autoComplete="sms-otp"
        textContentType="oneTimeCode"
        caretHidden
        editable={editable}
        returnKeyType="done"
        onFocus={() => setFocused(true)}
        onBlur={() => setFocused(false)}
        onSubmitEditing={onSubmit}
        accessibilityLabel={label}
        style={styles.input}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  cells: { flexDirection: 'row', justifyContent: 'space-between', gap: u(2) },
  cell: {
    flex: 1,
    height: u(12),
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: nativeTheme.radius.lg,
    borderWidth: 1,
    borderColor: colors['outline-variant'],
    backgroundColor: colors['surface-container-low'],
  },
  lit: { borderWidth: 2, borderColor: colors.primary, backgroundColor: colors['surface-container-lowest'] },
  ink: { color: colors['on-surface'] },
  input: { ...StyleSheet.absoluteFill, opacity: 0.02, color: 'transparent' },
});
