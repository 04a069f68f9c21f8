import { Suspense, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { useIsDarkMode } from '../settings/isDarkMode';
import { Centred } from '../ui/CentredText';
import { spinkit } from '../ui/spinkit';
import { Pager } from './Pager';
import { PillBar } from './PillBar';
import { type TabPages, TABS } from './tabs';

/**
 * The signed-in area: the five pages in a horizontal pager over the pill bar.
 * Bar and pager share one selected position; only the page in view is built.
 */
export function Navigationbar({ pages }: { pages: TabPages }) {
  const [currentIndex, setCurrentIndex] = useState(0);
  const dark = useIsDarkMode();
  return (
    <View style={styles.root} testID="tabs">
      <Pager
        count={TABS.length}
        index={currentIndex}
        onPageSelected={setCurrentIndex}
        testID="tabs.pager"
        renderPage={(i) => {
          const tab = TABS[i]!;
          const Page = pages[tab.key];
          return (
            <View style={styles.root} testID={`page.${tab.key}`}>
              {/* A page's code is loaded when it is first shown. */}
              <Suspense fallback={<Centred>{spinkit}</Centred>}>
                <Page />
              </Suspense>
            </View>
          );
        }}
      />
      <PillBar selected={currentIndex} onSelect={setCurrentIndex} dark={dark} />
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
});
