/*
 * Draws one radio for each supported language and marks the one that equals the current locale. A
 * press hands the code to setLanguage and keeps nothing here: the new selection comes back through
 * useLocale, which redraws the switch like the rest of the app.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { setLanguage, useLocale, useT } from '../core/i18n';
import type { Locale } from '../core/localeConfig';
import { colors, font, nativeTheme, textSize, u } from '../core/theme';

// Each label is drawn in its own script, whatever the current language.
const OPTIONS: { code: Locale; label: string; script: 'latin' | 'bn' }[] = [
  { code: 'en', label: 'EN', script: 'latin' },
  { code: 'bn', label: 'বাংলা', script: 'bn' },
];

/** Switches the whole app between English and Bengali. */
export function LanguageSwitch() {
  const locale = useLocale();
  const t = useT();
  return (
    <View accessibilityRole="radiogroup" accessibilityLabel={t('common.language')} style={styles.pill}>
      {OPTIONS.map(({ code, label, script }) => {
        // Compared with the store's locale, so the mark also follows a change made elsewhere.
        const selected = code === locale;
        return (
          <Pressable
            key={code}
            accessibilityRole="radio"
            accessibilityState={{ selected, checked: selected }}
            onPress={() => {
              // Not awaited, and a rejection is dropped: if the choice cannot be saved, the press
              // must not end in an unhandled rejection.
              setLanguage(code).catch(() => undefined);
            }}
            style={[styles.option, selected && styles.selected]}
          >
            <Text
              style={[
                font(script, selected ? 700 : 600),
                styles.label,
                { color: selected ? colors['emerald-700'] : colors['slate-500'] },
              ]}
            >
              {label}
            </Text>
          </Pressable>
        );
      })}
    </View>
  );
}

/**
 * The selected option stands out by its white fill and soft shadow on the grey pill; the label's
 * colour and weight are set inline, as they depend on the selection.
 */
const styles = StyleSheet.create({
  pill: {
    flexDirection: 'row',
    alignSelf: 'flex-start',
    padding: u(1),
    gap: u(1),
    borderRadius: nativeTheme.radius.full,
    backgroundColor: colors['slate-100'],
  },
  option: { paddingHorizontal: u(3), paddingVertical: u(1.5), borderRadius: nativeTheme.radius.full },
  selected: { backgroundColor: colors.white, boxShadow: nativeTheme.shadow.soft },
  label: { fontSize: textSize(13) },
});
