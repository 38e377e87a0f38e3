/*
 * Shows the owner's lead report for one week, unless the section is switched off. The week is held
 * in state: choosing another in the body changes both the loader and the load key.
 */
import { useLocalSearchParams } from 'expo-router';
import { useCallback, useState } from 'react';

import { call } from '../../core/api';
import { useT } from '../../core/i18n';
import { useSection } from '../../core/sections';
import { ownerApi, OwnerShell, SectionOff, useOwned, type OwnedLoader } from '../../features/owner';
import { Body } from '../../features/owner/report/Body';
import type { LeadReport } from '../../features/owner/report/report';
export { ScreenError as ErrorBoundary } from '../../components/ScreenError';

export default function WeeklyReport() {
  const t = useT();
  const params = useLocalSearchParams<{ week?: string | string[] }>();
  // Read once: later the picker chooses, and the route parameter stays as it came.
  const [week, setWeek] = useState(() => (Array.isArray(params.week) ? params.week[0] : params.week) ?? '');
  // An empty week sends no `week` parameter at all, which leaves the choice to the service.
  const loader = useCallback<OwnedLoader<LeadReport>>(
    (headers) =>
      call(ownerApi.GET('/v1/my-shop/report', { params: week ? { query: { week } } : {}, headers })),
    [week],
  );
  const owned = useOwned(`report:${week}`, loader);
  const on = useSection('portal.weekly_report');
  // Returns only after the hooks above, since React needs the same hooks in the same order on
  // every render.
  if (!on) return <SectionOff title={t('portal.navReport')} />;
  return (
    <OwnerShell title={t('portal.titleReport')} owned={owned}>
      {(report) => <Body report={report} choose={setWeek} replace={owned.set} reload={owned.reload} />}
    </OwnerShell>
  );
}
