/*
 * Loads one shop for a staff visit and shows, in a common frame, a spinner, a retry panel, the
 * visit form or the finished visit. The form hands its result up to this screen, and holding it
 * here is what swaps the form for the closing view.
 */
import { useLocalSearchParams } from 'expo-router';
import { useState } from 'react';

import { Failed } from '../../../components/Failed';
import { Loading } from '../../../components/Loading';
import { useLocale, useT } from '../../../core/i18n';
import { shopName } from '../../../core/staff';
import { FieldFrame } from '../../../features/field/FieldFrame';
import { useStaffShop } from '../../../features/field/useStaffShop';
import type { VisitResult } from '../../../features/field/visit';
import { VisitDone } from '../../../features/field/VisitDone';
import { VisitForm } from '../../../features/field/VisitForm';
export { ScreenError as ErrorBoundary } from '../../../components/ScreenError';

export default function FieldVisit() {
  const t = useT();
  const locale = useLocale();
  const params = useLocalSearchParams<{ id?: string }>();
  const id = typeof params.id === 'string' && params.id !== '' ? params.id : null;
  // Loaded once: coming back to the form must not reseed what was typed.
  const { shop, failed, retry } = useStaffShop(id, 'once');
  const [saved, setSaved] = useState<{ id: string | null; result: VisitResult } | null>(null);
  const title = shop ? shopName(shop, locale) || t('field.visitTitle') : t('field.visitTitle');
  // The result counts only for the id it was saved under: one saved for shop 7 is ignored once the
  // route says 8.
  const result = saved !== null && saved.id === id ? saved.result : null;

  let body = <Loading />;
  if (shop && result) body = <VisitDone shop={shop} result={result} />;
  else if (shop) {
    // Keyed by id, so another shop gets a fresh form instead of the fields typed for the last one.
    body = <VisitForm key={id} shop={shop} onSaved={(next) => setSaved({ id, result: next })} onUnread={retry} />;
  }
  else if (failed) body = <Failed onRetry={retry} />;

  return <FieldFrame title={title}>{body}</FieldFrame>;
}
