// Stand-ins for the contact, review, report and claim pieces of the shop page, which arrive
// with their own sheets. Each keeps the props the page already hands it, so the real one
// replaces it here without touching the page.

/** What the page hands on of the buyer's contact with the shop: the one reveal action. */
export type ContactState = { reveal: () => void };

const NO_CONTACT: ContactState = { reveal: () => undefined };

/** The page's contact state for a shop, created with the route's slug. */
export function useContact(slug: string, available: boolean): ContactState {
  return NO_CONTACT;
}

/** The foot bar of a shop whose numbers can be revealed. */
export function ContactBar(props: { c: ContactState; slug: string; whatsappAvailable: boolean }) {
  return null;
}

/** Beside the rating, for a shop whose numbers can be revealed. */
export function ReviewButton(props: { slug: string; name: string; onRevealFirst: () => void }) {
  return null;
}

export { ReportButton } from './ReportButton';
export { ClaimButton } from './ClaimButton';
