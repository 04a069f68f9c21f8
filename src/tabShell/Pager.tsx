import { useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import PagerView from 'react-native-pager-view';

import type { PagerProps } from './pagerProps';

/** The phones' pager: the platform's paging view, with only the pages in view built. */
export function Pager({ count, index, onPageSelected, renderPage, testID }: PagerProps) {
  const pager = useRef<PagerView>(null);
  // The page the native view stands on, to tell a jump asked from outside from its own report.
  const standing = useRef(index);
  const dragging = useRef(false);
  const pending = useRef<number | null>(null);
  // Pages the native view shows while it scrolls (the selected one and its neighbour).
  const [inView, setInView] = useState<readonly number[]>([]);

  useEffect(() => {
    if (standing.current === index) return;
    standing.current = index;
    pending.current = null;
    setInView([]);
    pager.current?.setPageWithoutAnimation(index);
  }, [index]);

  const commit = () => {
    const page = pending.current;
    pending.current = null;
    setInView([]);
    if (page !== null && page !== index) onPageSelected(page);
  };

  return (
    <PagerView
      ref={pager}
      style={styles.fill}
      initialPage={index}
      overdrag={false}
      testID={testID}
      onPageScroll={(e) => {
        // Pages `position` and, when offset > 0, `position + 1` are in view.
        const { position, offset } = e.nativeEvent;
        const next = offset > 0 && position + 1 < count ? [position, position + 1] : [position];
        setInView((was) => (was.length === next.length && was.every((p, i) => p === next[i]) ? was : next));
      }}
      onPageScrollStateChanged={(e) => {
        dragging.current = e.nativeEvent.pageScrollState !== 'idle';
        if (!dragging.current) commit();
      }}
      onPageSelected={(e) => {
        const page = e.nativeEvent.position;
        standing.current = page;
        pending.current = page;
        // A swipe selects when it settles; a jump is reported with no scrolling.
        if (!dragging.current) commit();
      }}
    >
      {Array.from({ length: count }, (_, i) => (
        <View key={i} style={styles.fill} collapsable={false}>
          {i === index || inView.includes(i) ? renderPage(i) : null}
        </View>
      ))}
    </PagerView>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
