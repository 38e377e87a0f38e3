/*
 * Lays out the tab group: the slot draws the active tab's screen, and the dock comes after it as a
 * sibling. The hidden triggers take names and paths from TABS, exported by the dock's own module,
 * so both share one list.
 */
import { TabList, Tabs, TabSlot, TabTrigger } from 'expo-router/ui';
import { StyleSheet } from 'react-native';

import { Dock, TABS } from '../../components/Dock';
import { colors } from '../../core/theme';
export { ScreenError as ErrorBoundary } from '../../components/ScreenError';

export default function TabsLayout() {
  return (
    <Tabs style={styles.root}>
      <TabSlot />
      {/* Never shown: it only declares the four tabs; the dock draws its own entries. */}
      <TabList style={styles.hidden}>
        {TABS.map((tab) => (
          <TabTrigger key={tab.name} name={tab.name} href={tab.path} />
        ))}
      </TabList>
      <Dock />
    </Tabs>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: colors['slate-50'] },
  hidden: { display: 'none' },
});
