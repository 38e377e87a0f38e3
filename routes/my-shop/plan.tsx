import { useState } from 'react';

import { call } from '../../core/api';
import { useT } from '../../core/i18n';
import { useSection } from '../../core/sections';
import { ownerApi, OwnerShell, SectionOff, useOwned, type OwnedLoader } from '../../features/owner';
import { Body } from '../../features/owner/plans/Body';
import type { PlansData } from '../../features/owner/plans/plans';
export { ScreenError as ErrorBoundary } from '../../components/ScreenError';

// The plan list is public and goes without the header; the billing answer decides the state shown.
const loadPlans: OwnedLoader<PlansData> = async (headers) => {
  const [plans, billing] = await Promise.all([
    call(ownerApi.GET('/v1/plans')),
    call(ownerApi.GET('/v1/my-shop/billing', { headers })),
  ]);
  if (!plans.response || !billing.response) return {};
  if (plans.data && billing.data) return { data: { plans: plans.data, billing: billing.data }, response: billing.response };
  return { response: billing.response };
};

// No reload on focus: back from the pay page, the status loaded before stays.
export default function Plans() {
  const t = useT();
  const enabled = useSection('portal.plans');
  const owned = useOwned('billing', loadPlans);
  const [now] = useState(() => Date.now());
  if (!enabled) return <SectionOff title={t('portal.navPlans')} />;
  return (
    <OwnerShell title={t('portal.titlePlan')} owned={owned}>
      {({ plans, billing }) => <Body plans={plans} billing={billing} now={now} />}
    </OwnerShell>
  );
}
