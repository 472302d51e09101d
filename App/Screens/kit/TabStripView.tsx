import React from 'react';
import { StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';
import { Colors } from './colours';
import { Images } from './Images';
import { Picture, PictureBackground } from './Picture';
import { Metrics } from './Metrics';
import { linesFor, normalize } from './normalize';

export interface TabInfo {
  title: string;
  /** Shows the tick above the title. */
  completed?: boolean;
  /** Shows the marker at the bottom edge. */
  current?: boolean;
  /** White title; a tab not yet reached has a grey one. Defaults to completed || current. */
  reached?: boolean;
}

export interface TabStripProps {
  tabs: TabInfo[];
  /** Title size; normalize(14) unless given. */
  titleSize?: number;
  /** Arabic layout: the tabs run from right to left. */
  rtl?: boolean;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

export const TAB_STRIP_HEIGHT = 0.1127 * Metrics.screenHeight;
const TICK_WIDTH = 0.053 * Metrics.screenWidth;
const TICK_HEIGHT = 0.0238 * Metrics.screenHeight;
const MARK_WIDTH = 0.0448 * Metrics.screenWidth;
const MARK_HEIGHT = 0.0119 * Metrics.screenHeight;

/**
 * The tabs of a stepped screen, side by side with equal widths. They only
 * show progress: nothing happens when one is touched.
 */
export function TabStrip({ tabs, titleSize, rtl = false, style, testID = 'tab-strip' }: TabStripProps) {
  const size = titleSize ?? normalize(14);
  return (
    <PictureBackground
      testID={testID}
      source={Images.tabBar}
      fit="stretch"
      style={[styles.strip, rtl ? styles.reversed : null, style]}
      imageStyle={styles.image}
    >
      {tabs.map((tab, index) => {
        const reached = tab.reached ?? (tab.completed === true || tab.current === true);
        return (
          <View key={index} testID={`tab-${index}`} accessibilityState={{ selected: tab.current === true }} style={styles.tab}>
            {tab.completed ? (
              <Picture testID={`tab-${index}-tick`} source={Images.blueTick} fit="contain" style={styles.tick} />
            ) : (
              <View style={styles.tick} />
            )}
            <Text numberOfLines={linesFor(1)} style={[styles.title, { fontSize: size, color: reached ? Colors.white : Colors.tabPending }]}>
              {tab.title}
            </Text>
            {tab.current ? (
              <Picture testID={`tab-${index}-marker`} source={Images.tabSelect} fit="stretch" style={styles.mark} />
            ) : (
              <View style={styles.mark} />
            )}
          </View>
        );
      })}
    </PictureBackground>
  );
}

/**
 * Tabs for step `current` of a screen whose earlier steps are done: titles up
 * to the current one are white, later ones grey, the marker under the current
 * one; `tickThrough` says up to which tab (inclusive) ticks are drawn.
 */
export function progressTabs(titles: string[], current: number, tickThrough = current - 1): TabInfo[] {
  return titles.map((title, index) => ({
    title,
    current: index === current,
    completed: index <= tickThrough,
    reached: index <= current,
  }));
}

const styles = StyleSheet.create({
  strip: {
    width: '100%',
    minHeight: TAB_STRIP_HEIGHT,
    flexDirection: 'row',
    alignItems: 'stretch',
  },
  reversed: { flexDirection: 'row-reverse' },
  image: { width: '100%', height: '100%' },
  tab: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'flex-end',
  },
  tick: { width: TICK_WIDTH, height: TICK_HEIGHT, marginBottom: 4 },
  title: { fontWeight: 'bold', letterSpacing: 0.6, marginBottom: 6, paddingHorizontal: 4, textAlign: 'center' },
  mark: { width: MARK_WIDTH, height: MARK_HEIGHT },
});

export default TabStrip;
