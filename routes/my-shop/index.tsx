/*
 * Shows the figures of the owner's shop for a fixed number of days. The body only displays them;
 * fresh figures come from the reload on focus.
 */
import { call } from '../../core/api';
import { useT } from '../../core/i18n';
import { ownerApi, OwnerShell, useOwned, useReloadOnFocus, type OwnedLoader } from '../../features/owner';
import { DashboardBody } from '../../features/owner/dashboard/Body';
import type { OwnerDashboard } from '../../features/owner/dashboard/types';
export { ScreenError as ErrorBoundary } from '../../components/ScreenError';

const PERIOD_DAYS = 7;

/**
 * Defined outside the component, so the loader is the same function on every render.
 */
const loadDashboard: OwnedLoader<OwnerDashboard> = (headers) =>
  call(ownerApi.GET('/v1/my-shop/dashboard', { params: { query: { days: PERIOD_DAYS } }, headers }));

export default function MyShopDashboard() {
  const t = useT();
  const owned = useOwned('dashboard', loadDashboard);
  useReloadOnFocus(owned.reload);
  return (
    <OwnerShell title={t('portal.chip')} owned={owned}>
      {(dash) => <DashboardBody dash={dash} />}
    </OwnerShell>
  );
}
