import type { Schemas } from '../../../core/api';

export type OwnerVerification = Schemas['OwnerVerification'];
export type VerificationDocument = Schemas['VerificationDocument'];

export type StepState = 'done' | 'now' | 'last';

/** The documents the screen lists, in their fixed order; other kinds are not shown. */
export const DOC_KINDS = [
  { kind: 'trade_licence', icon: 'license' },
  { kind: 'shop_front', icon: 'storefront' },
  { kind: 'owner_photo', icon: 'person' },
  { kind: 'memo', icon: 'receipt_long' },
] as const;

export const STEPS = [
  { icon: 'call', title: 'claim.step1' },
  { icon: 'badge', title: 'claim.step2' },
  { icon: 'storefront', title: 'claim.step3' },
] as const;

export function isSubmitted(status: OwnerVerification): boolean {
  return typeof status.submitted_at === 'string' && status.submitted_at !== '';
}

/**
 * A rejected document counts, also of a kind the screen does not list, until a later one of its
 * kind replaces it.
 */
export function isRejected(status: OwnerVerification): boolean {
  const { documents } = status;
  return documents.some((doc) => doc.status === 'rejected' && documentOf(documents, doc.kind) === doc);
}

/** The document that stands for a kind: the last one sent of it. */
export function documentOf(documents: readonly VerificationDocument[], kind: string): VerificationDocument | null {
  for (let i = documents.length - 1; i >= 0; i--) {
    if (documents[i].kind === kind) return documents[i];
  }
  return null;
}

/** The three steps and the progress figure: a rejection sends the owner back to the licence step. */
export function progressOf(status: OwnerVerification): { steps: readonly StepState[]; pct: number } {
  if (isSubmitted(status) && !isRejected(status)) return { steps: ['done', 'done', 'now'], pct: 66 };
  return { steps: ['done', 'now', 'last'], pct: 33 };
}

/** A form label without its trailing required mark. */
export function plainLabel(label: string): string {
  return label.replace(/\s*\*$/, '');
}
