/*
 * Shows the shops that may be the same as the one being added, as rows in a sheet, and hands each
 * decision back through callbacks. The sheet keeps no state of its own: the caller's `candidates`
 * decides whether it is open, and closing, opening a row or adding anyway each call the caller.
 * Each candidate becomes a row whose missing details are left out rather than shown blank.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { Button, ErrorBox } from '../../components/form';
import { Icon } from '../../components/Icon';
import { Sheet, SheetHeader } from '../../components/Sheet';
import { useLocale, useT } from '../../core/i18n';
import { localizeDigits } from '../../core/localeConfig';
import { roundMetres, shopName, shown } from '../../core/staff';
import { colors, nativeTheme, textSize, type, u } from '../../core/theme';
import { statusText } from './labels';
import type { DuplicateCandidate } from './newShop';

const SEP = ' · ';

type Props = {
  /**
   * Null keeps the sheet closed; an empty array still opens it, with the hint and the buttons but
   * no rows.
   */
  candidates: DuplicateCandidate[] | null;
  /**
   * Reaches only the button that adds the shop; the rows and the closing of the sheet do not
   * depend on it.
   */
  busy: boolean;
  /** The form's error, repeated here: the sheet covers the form. */
  error: string | null;
  onClose: () => void;
  /**
   * Gets the id as text: the row passes `shop_id` through `String` before calling.
   */
  onOpen: (shopId: string) => void;
  onConfirmNew: () => void;
};

function CandidateRow({ candidate, onOpen }: { candidate: DuplicateCandidate; onOpen: (shopId: string) => void }) {
  const t = useT();
  const locale = useLocale();
  const distance = candidate.distance_m;
  // Empty parts are dropped before joining, so no separator is left dangling: a market and a
  // distance without a status give two parts and one ` · `. A distance of 0 still counts, as the
  // test is for a number, not for truth.
  const line = [
    shown(candidate.market, locale),
    candidate.verification_status ? statusText(candidate.verification_status, t) : '',
    typeof distance === 'number' ? t('field.metres', { metres: roundMetres(distance) }) : '',
  ]
    .filter((part) => part !== '')
    .join(SEP);
  const reasons = (candidate.reasons ?? []).map((code) => t(`field.dupReason.${code}`, code)).join(SEP);
  // A missing list becomes an empty one, which leaves out the phone line below.
  const phones = candidate.phones ?? [];
  const name = shopName(candidate, locale);
  return (
    <Pressable
      accessibilityRole="link"
      accessibilityLabel={name}
      onPress={() => onOpen(String(candidate.shop_id))}
      style={({ pressed }) => [styles.row, pressed ? styles.pressed : null]}
    >
      <View style={styles.text}>
        <Text style={[type('body-md', locale, 600), styles.ink]}>{name}</Text>
        {line ? <Text style={[type('body-sm', locale), styles.muted]}>{line}</Text> : null}
        {reasons ? <Text style={[type('label-sm', locale, 600), styles.reason]}>{reasons}</Text> : null}
        {phones.length > 0 ? (
          <Text style={[type('body-sm', locale), styles.muted]}>{localizeDigits(phones.join(', '), locale)}</Text>
        ) : null}
      </View>
      <Icon name="chevron_right" size={textSize(22)} color={colors['on-surface-variant']} />
    </Pressable>
  );
}

/** The shops the service took for the one being added: open one of them, or add the shop anyway. */
export function DuplicateSheet({ candidates, busy, error, onClose, onOpen, onConfirmNew }: Props) {
  const t = useT();
  const locale = useLocale();
  // The rows are built from an empty list while `candidates` is null, since the children are
  // evaluated even for a closed sheet. The index in each key keeps a repeated id apart: shop 7 at
  // places 0 and 2 gets `7-0` and `7-2`.
  return (
    <Sheet
      open={candidates !== null}
      onClose={onClose}
      header={<SheetHeader icon="warning" kicker={t('field.dupKicker')} title={t('field.dupTitle')} tone="primary" />}
    >
      <View style={styles.body}>
        <Text style={[type('body-md', locale), styles.muted]}>{t('field.dupHint')}</Text>
        {(candidates ?? []).map((candidate, i) => (
          <CandidateRow key={`${String(candidate.shop_id)}-${i}`} candidate={candidate} onOpen={onOpen} />
        ))}
        <ErrorBox text={error} />
        <Button label={t('field.dupNew')} icon="add_business" tone="plain" busy={busy} onPress={onConfirmNew} />
      </View>
    </Sheet>
  );
}

const styles = StyleSheet.create({
  body: { gap: u(3) },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: u(3),
    padding: u(3),
    borderRadius: nativeTheme.radius['2xl'],
    backgroundColor: colors['surface-container'],
  },
  pressed: { opacity: 0.85 },
  text: { flex: 1, gap: u(1) },
  ink: { color: colors['on-surface'] },
  muted: { color: colors['on-surface-variant'] },
  reason: { color: colors['warning-text'] },
});
