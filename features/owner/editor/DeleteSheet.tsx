/*
 * Draws the question asked before one lot is deleted and keeps no state of its own. The caller
 * decides when it is open, runs the delete, and passes back the busy flag and the error text. Its
 * buttons only call back, so pressing delete leaves `open` as it is until the caller changes it.
 */
import { StyleSheet, Text, View } from 'react-native';

import { Button, ErrorBox } from '../../../components/form';
import { Icon } from '../../../components/Icon';
import { Sheet } from '../../../components/Sheet';
import { useLocale, useT } from '../../../core/i18n';
import { localizeDigits } from '../../../core/localeConfig';
import { colors, nativeTheme, textSize, type, u } from '../../../core/theme';
import type { OwnerLot } from '../lots';
import { styles as kit } from '../styles';

type Props = {
  open: boolean;
  lot: OwnerLot;
  /**
   * Reaches the delete button only: cancel can still be pressed while the request runs, and closes
   * the sheet without stopping it.
   */
  busy: boolean;
  error: string | null;
  onDelete: () => void;
  onClose: () => void;
};

/** Asks before a lot is deleted; a failed delete shows its error here, over the page. */
export function DeleteSheet({ open, lot, busy, error, onDelete, onClose }: Props) {
  const t = useT();
  const locale = useLocale();
  // `||` rather than `??`, so an empty title falls through as a missing one does. The Bengali
  // title comes first in either language; only the digits follow the locale.
  const name = lot.title_bn || lot.title_en || String(lot.code ?? '');
  return (
    <Sheet open={open} onClose={onClose}>
      <View style={styles.body}>
        <View style={styles.badge}>
          <Icon name="warning" size={textSize(28)} color={colors.error} />
        </View>
        <Text accessibilityRole="header" style={[type('headline-sm', locale, 600), kit.ink, kit.center]}>
          {t('catalogue.deleteConfirm')}
        </Text>
        <Text style={[type('body-md', locale), kit.muted, kit.center]}>{localizeDigits(name, locale)}</Text>
        <ErrorBox text={error} />
        <View style={styles.actions}>
          <Button label={t('catalogue.delete')} icon="delete" tone="danger" busy={busy} onPress={onDelete} />
          <Button label={t('catalogue.cancel')} tone="plain" onPress={onClose} />
        </View>
      </View>
    </Sheet>
  );
}

const styles = StyleSheet.create({
  body: { alignItems: 'center', gap: u(3) },
  badge: {
    width: u(14),
    height: u(14),
    borderRadius: nativeTheme.radius.full,
    backgroundColor: colors['error-container'],
    alignItems: 'center',
    justifyContent: 'center',
  },
  actions: { alignSelf: 'stretch', gap: u(2) },
});
