// The segmented tab view: a tab bar of titles over swipeable pages (react-native-tab-view, which
// pages with react-native-pager-view on the phone and with its own pan handler on the web).
import { type ReactNode, useMemo } from 'react';
import { Dimensions, StyleSheet } from 'react-native';
import { type Route, TabBar, TabView } from 'react-native-tab-view';

import { AppColors } from '../commons/AppColors';

export interface SegmentedTabsProps {
  /** The tab titles, in order. */
  tabs: readonly string[];
  /** The active tab. */
  index: number;
  /** Called with the new active tab (a tap on a title or a swipe). */
  onIndexChange: (index: number) => void;
  /** Draws page `index`. Every page is drawn; keep pages cheap or check `index === active`. */
  renderScene: (index: number) => ReactNode;
  /** testIDs: `<testID>.tab.<i>` on each title. Default "segmentedTabs". */
  testID?: string;
}

const initialLayout = { width: Dimensions.get('window').width };

export function SegmentedTabs({ tabs, index, onIndexChange, renderScene, testID = 'segmentedTabs' }: SegmentedTabsProps) {
  const routes = useMemo<Route[]>(
    () => tabs.map((title, i) => ({ key: String(i), title, testID: `${testID}.tab.${i}`, accessibilityLabel: title })),
    [tabs, testID],
  );
  return (
    <TabView
      navigationState={{ index, routes }}
      onIndexChange={onIndexChange}
      renderScene={({ route }) => renderScene(Number(route.key))}
      initialLayout={initialLayout}
      renderTabBar={(props) => (
        <TabBar
          {...props}
          style={styles.bar}
          indicatorStyle={styles.indicator}
          activeColor={AppColors.themecolor}
          inactiveColor={AppColors.dark6}
        />
      )}
    />
  );
}

const styles = StyleSheet.create({
  bar: { backgroundColor: AppColors.white, elevation: 0, shadowOpacity: 0 },
  indicator: { backgroundColor: AppColors.themecolor },
});

export default SegmentedTabs;
