import type { Schemas } from '../../../core/api';

export type ShopPlan = Schemas['ShopPlan'];
export type BillingStatus = Schemas['BillingStatus'];
export type PlansData = { plans: ShopPlan[]; billing: BillingStatus };

const DAY_MS = 86_400_000;

/** Whole months of one purchase, at least 1; a plan without a length counts as 30 days. */
export function monthsOf(plan: Pick<ShopPlan, 'period_days'>): number {
  const days = plan.period_days ?? 30;
  return Math.max(1, Math.round(days / 30));
}

/** The Pro plans that can be bought for a period, fewest months first, ties in the service's order. */
export function periodList(plans: readonly ShopPlan[]): ShopPlan[] {
  return plans
    .map((plan, at) => ({ plan, at }))
    .filter(({ plan }) => plan.pro === true && plan.period_days != null && plan.period_days !== 0)
    .sort((a, b) => monthsOf(a.plan) - monthsOf(b.plan) || a.at - b.at)
    .map(({ plan }) => plan);
}

function instant(text: string | null | undefined): number | null {
  if (typeof text !== 'string' || text === '') return null;
  const ms = Date.parse(text);
  return Number.isNaN(ms) ? null : ms;
}

/** Days until the paid period ends, any part of a day counting whole; 0 once over or without an end. */
export function daysLeft(billing: BillingStatus, now: number): number {
  const ends = instant(billing.ends_at);
  if (ends === null) return 0;
  return Math.max(0, Math.ceil((ends - now) / DAY_MS));
}

/** The paid period is over and a grace period follows it. */
export function inGrace(billing: BillingStatus, now: number): boolean {
  const ends = instant(billing.ends_at);
  return instant(billing.grace_until) !== null && ends !== null && ends < now;
}

/** The period on show: the owner's pick, else the current plan when on sale, else the first. */
export function selectedPlan(periods: readonly ShopPlan[], picked: string | null, current: ShopPlan): ShopPlan | null {
  const code = picked ?? (periods.some((p) => p.code === current.code) ? current.code : (periods[0]?.code ?? null));
  if (code === null) return null;
  return periods.find((p) => p.code === code) ?? periods[0] ?? null;
}

export type Saving = { full: number; pct: number };

/** What a longer Pro plan saves against buying its months one by one at the first one-month Pro price. */
export function savingOf(plan: ShopPlan, plans: readonly ShopPlan[]): Saving | null {
  const base = plans.find((p) => p.pro === true && monthsOf(p) === 1);
  const months = monthsOf(plan);
  if (!base || plan.pro !== true || months === 1) return null;
  const full = base.price_bdt * months;
  const saved = full - plan.price_bdt;
  if (!(saved > 0)) return null;
  // Multiplying first keeps whole-number halves exact.
  return { full, pct: Math.round((saved * 100) / full) };
}

/** The site's pay page, for one plan or none; the code cannot reach past the query value. */
export function payPath(code: string | null): string {
  return code === null ? '/my-shop/pay' : `/my-shop/pay?plan=${encodeURIComponent(code)}`;
}
