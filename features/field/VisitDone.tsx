/*
 * Shows the result of a saved visit: a badge, one summary line, the distance when known, and the
 * buttons leading on. It works from the `result` it is given and makes no request itself.
 */
import { router } from 'expo-router';
import { StyleSheet, Text, View } from 'react-native';

import { Button, PendingUploads, Section } from '../../components/form';
import { styles as form } from '../../components/form/styles';
import { Icon } from '../../components/Icon';
import { useLocale, useT } from '../../core/i18n';
import { alpha, colors, nativeTheme, textSize, type, u } from '../../core/theme';
import { outcomeText, statusText, visibilityText } from './labels';
import { PublicPageButton, type StaffShop } from './StaffShopView';
import type { VisitResult } from './visit';

type Props = { shop: StaffShop; result: VisitResult };

/** What the service made of a saved visit, with the way back to the list. */
export function VisitDone({ shop, result }: Props) {
  const t = useT();
  const locale = useLocale();
  // Picks the badge's icon and is also a condition for the call reminder below.
  const verified = result.verification_status === 'verified';
  // Undefined when the result has no visit. The number test further down still shows a distance of
  // 0, which a plain truth test would hide.
  const distance = result.visit?.distance_m;
  // A missing code gives an empty text, filtered out so no stray separator is left: no outcome,
  // status 'verified' and no visibility read just "Verified" in English.
  const line = [
    outcomeText(result.visit?.outcome ?? '', t),
    statusText(result.verification_status, t),
    visibilityText(result.visibility, t),
  ]
    .filter((text) => text !== '')
    .join(' · ');

  // The reminder needs `has_confirmed_mobile` to be exactly false; a missing value shows nothing.
  // `dismissTo` goes back to a list already in the stack instead of pushing a second one.
  return (
    <>
      <PendingUploads />
      <Section>
        <View style={styles.head}>
          <View style={styles.badge}>
            <Icon name={verified ? 'verified' : 'task_alt'} fill size={textSize(28)} color={colors.primary} />
          </View>
          <Text accessibilityRole="header" style={[type('headline-sm', locale), form.ink, form.flex]}>
            {t('field.saved')}
          </Text>
        </View>
        <Text style={[type('body-md', locale), form.ink]}>{line}</Text>
        {typeof distance === 'number' ? (
          <Text style={[type('body-sm', locale), form.muted]}>{t('field.fromPin', { metres: distance })}</Text>
        ) : null}
        {verified && result.has_confirmed_mobile === false ? (
          <Text style={[type('body-sm', locale), { color: colors['warning-text'] }]}>{t('field.confirmCallNext')}</Text>
        ) : null}
      </Section>
      <Button label={t('field.backToList')} icon="list" onPress={() => router.dismissTo('/field')} />
      <PublicPageButton visibility={result.visibility} slug={shop.slug} />
    </>
  );
}

const styles = StyleSheet.create({
  head: { flexDirection: 'row', alignItems: 'center', gap: u(3) },
  badge: {
    width: u(12),
    height: u(12),
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: nativeTheme.radius.full,
    backgroundColor: alpha(colors.primary, 0.1),
  },
});
