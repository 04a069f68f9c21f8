import { type ComponentType, memo, Suspense, useCallback, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { useBackOnGate } from '../routes/stack';
import { useIsDarkMode } from '../settings/isDarkMode';
import { Centred } from '../ui/CentredText';
import { BottomInsetTaken } from '../ui/safeArea';
import { spinkit } from '../ui/spinkit';
import { Pager } from './Pager';
import { PillBar } from './PillBar';
import { type TabKey, type TabPages, TABS } from './tabs';

/**
 * The signed-in area: the five pages in a horizontal pager over the pill bar.
 * Bar and pager share one selected position; only the page in view is built.
 * Android's back on another tab goes to Home; on Home it leaves the app.
 */
export function Navigationbar({ pages }: { pages: TabPages }) {
  const [currentIndex, setCurrentIndex] = useState(0);
  useBackOnGate(
    useCallback(() => {
      if (currentIndex === 0) return false;
      setCurrentIndex(0);
      return true;
    }, [currentIndex]),
  );
  const dark = useIsDarkMode();
  return (
    <View style={styles.root} testID="tabs">
      {/* The pill bar keeps the home indicator clear; the pages above it need not. */}
      <BottomInsetTaken>
        <Pager
          count={TABS.length}
          index={currentIndex}
          onPageSelected={setCurrentIndex}
          testID="tabs.pager"
          renderPage={(i) => {
            const tab = TABS[i]!;
            return <TabPage key={tab.key} tabKey={tab.key} Page={pages[tab.key]} />;
          }}
        />
      </BottomInsetTaken>
      <PillBar selected={currentIndex} onSelect={setCurrentIndex} dark={dark} />
    </View>
  );
}

// Kept as it is while the shell around it changes (the pager's size, the selected tab).
const TabPage = memo(function TabPage({ tabKey, Page }: { tabKey: TabKey; Page: ComponentType }) {
  return (
    <View style={styles.root} testID={`page.${tabKey}`}>
      {/* A page's code is loaded when it is first shown. */}
      <Suspense fallback={<Centred>{spinkit}</Centred>}>
        <Page />
      </Suspense>
    </View>
  );
});

const styles = StyleSheet.create({
  root: { flex: 1 },
});
