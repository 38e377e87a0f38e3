// Stand-ins for the report and claim pieces of the shop page, which arrive with their own
// sheets. Each keeps the props the page already hands it, so the real one replaces it here
// without touching the page.

export { ReportButton } from './ReportButton';
export { ClaimButton } from './ClaimButton';
