import { useSegments } from 'expo-router';

import { DOCK_TABS, DockBar, DockTab, MenuItem, type TabName } from './Dock';
import { openTab } from './openTab';

type PageDockEntry = { lit: TabName | 'none'; flat: boolean };

/** By a stack page's first route segment: whether the dock shows, how, and which tab it lights. */
export const PAGE_DOCK: Readonly<Record<string, PageDockEntry>> = {
  categories: { lit: 'explore', flat: false },
  markets: { lit: 'explore', flat: false },
  search: { lit: 'explore', flat: false },
  category: { lit: 'explore', flat: false },
  district: { lit: 'explore', flat: false },
  market: { lit: 'explore', flat: false },
  shop: { lit: 'explore', flat: true },
  'list-shop': { lit: 'explore', flat: false },
  stores: { lit: 'saved', flat: false },
  'my-shop': { lit: 'none', flat: false },
};

/** The dock entry for a first route segment; none for the staff pages, the tab group and the rest. */
export function pageDockFor(segment: string | undefined): PageDockEntry | null {
  if (segment === undefined || !Object.prototype.hasOwnProperty.call(PAGE_DOCK, segment)) return null;
  return PAGE_DOCK[segment];
}

/** The dock over the stack pages; its tabs go back to the tab layout already open. */
export function PageDock() {
  const segments = useSegments();
  const entry = pageDockFor(segments[0]);
  if (!entry) return null;
  return (
    <DockBar flat={entry.flat}>
      {DOCK_TABS.map((tab) => (
        <DockTab
          key={tab.name}
          tab={tab.name}
          icon={tab.icon}
          isFocused={tab.name === entry.lit}
          onPress={() => openTab(tab.path)}
        />
      ))}
      <MenuItem />
    </DockBar>
  );
}
