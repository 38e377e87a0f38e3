// Stand-ins for the report and claim pieces of the shop page, which arrive with their own
// sheets. Each keeps the props the page already hands it, so the real one replaces it here
// without touching the page.

/** In the trust card. */
export function ReportButton(props: { slug: string }) {
  return null;
}

/** In the trust card, beside the report button. */
export function ClaimButton(props: { slug: string; verified: boolean }) {
  return null;
}
