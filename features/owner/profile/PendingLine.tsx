/*
 * Shows the value waiting for review under the input of one field, or nothing when that field has
 * no pending change. The caller passes the whole pending list, and the entry is looked up here by
 * field name. A withdrawal is only reported through `onWithdraw`; the line goes away once the
 * entry leaves `pending`.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { Icon } from '../../../components/Icon';
import { useLocale, useT } from '../../../core/i18n';
import { colors, textSize, type, u } from '../../../core/theme';
import { canWithdraw, pendingOf, pendingText, type PendingChange, type Withdrawable } from '../profileForm';

type Props = { pending: readonly PendingChange[]; field: string; onWithdraw: (field: Withdrawable) => void };

/** The change of a field held for review, under its input; the plain texts can be withdrawn. */
export function PendingLine({ pending, field, onWithdraw }: Props) {
  const t = useT();
  const locale = useLocale();
  const entry = pendingOf(pending, field);
  if (!entry) return null;
  // `canWithdraw` also narrows `field` from a plain string to the type `onWithdraw` accepts, so
  // the link exists only for fields that can be withdrawn.
  return (
    <View testID={`pending-${field}`} style={styles.line}>
      <Icon name="schedule" size={textSize(16)} color={colors.tertiary} />
      <Text style={[type('body-sm', locale), styles.text]}>
        {t('profileEdit.pendingLabel', { value: pendingText(entry, locale) })}
      </Text>
      {canWithdraw(field) ? (
        <Pressable accessibilityRole="link" hitSlop={u(2)} onPress={() => onWithdraw(field)}>
          <Text style={[type('body-sm', locale, 600), styles.link]}>{t('profileEdit.withdraw')}</Text>
        </Pressable>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  line: { flexDirection: 'row', alignItems: 'center', gap: u(1.5), marginTop: -u(1) },
  text: { flex: 1, flexShrink: 1, color: colors.tertiary },
  link: { color: colors.primary, textDecorationLine: 'underline' },
});
