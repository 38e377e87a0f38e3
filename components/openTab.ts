import { router } from 'expo-router';

export type TabPath = '/' | '/saved' | '/trip' | '/account';

/**
 * Brings up a tab, returning to the tab layout already open. Over a stack page the router's
 * navigate would push a second tab layout, so the pages above it are dismissed instead; from a
 * tab page, or a page opened straight from a link, navigate does it.
 */
export function openTab(path: TabPath): void {
  if (router.canDismiss()) router.dismissTo(path);
  else router.navigate(path);
}
