/*
 * Shows where the shop's verification stands. Data flows one way, from the loader through the
 * shell to the body, which gets no reload of its own: the reload on focus is what this screen
 * wires up for a newer status.
 */
import { call } from '../../core/api';
import { useT } from '../../core/i18n';
import { ownerApi, OwnerShell, useOwned, useReloadOnFocus, type OwnedLoader } from '../../features/owner';
import { VerificationBody } from '../../features/owner/verification/Body';
import type { OwnerVerification } from '../../features/owner/verification/status';
export { ScreenError as ErrorBoundary } from '../../components/ScreenError';

const loadVerification: OwnedLoader<OwnerVerification> = (headers) =>
  call(ownerApi.GET('/v1/my-shop/verification', { headers }));

export default function Verification() {
  const t = useT();
  const owned = useOwned('verification', loadVerification);
  // A review may have moved on while the owner was on another screen.
  useReloadOnFocus(owned.reload);
  return (
    <OwnerShell title={t('verifyShop.headerTitle')} owned={owned}>
      {(status) => <VerificationBody status={status} />}
    </OwnerShell>
  );
}
