import React from 'react';
import { Image, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { Images } from './Images';
import { Metrics } from './Metrics';
import { Colors } from './colours';

export interface HeaderFrameProps {
  /** The header sits directly above tabs: no rule or shadow under it. */
  hasTabs?: boolean;
  left?: React.ReactNode;
  right?: React.ReactNode;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

export const HEADER_LOGO_WIDTH = 200;
export const HEADER_LOGO_HEIGHT = 20;

/** The white header bar with three slots of equal weight and the logo in the middle. */
export function HeaderFrame({ hasTabs = false, left, right, style, testID = 'header' }: HeaderFrameProps) {
  return (
    <View testID={testID} style={[styles.bar, hasTabs ? null : styles.ruled, style]}>
      <View testID={`${testID}-left`} style={[styles.slot, styles.leftSlot]}>
        {left}
      </View>
      <View style={[styles.slot, styles.middleSlot]}>
        <Image testID={`${testID}-logo`} source={Images.headerlogo} resizeMode="contain" style={styles.logo} />
      </View>
      <View testID={`${testID}-right`} style={[styles.slot, styles.rightSlot]}>
        {right}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    width: '100%',
    height: Metrics.navBarHeight,
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: Colors.white,
    paddingHorizontal: Metrics.baseMargin,
  },
  ruled: {
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: Colors.headerRule,
    shadowColor: Colors.black,
    shadowOpacity: 0.08,
    shadowRadius: 3,
    shadowOffset: { width: 0, height: 1 },
    elevation: 2,
  },
  slot: { flex: 1, flexDirection: 'row', alignItems: 'center' },
  leftSlot: { justifyContent: 'flex-start' },
  middleSlot: { justifyContent: 'center' },
  rightSlot: { justifyContent: 'flex-end' },
  // The logo is 200 by 20 and scaled down to fit when the middle slot is narrower.
  logo: { width: HEADER_LOGO_WIDTH, height: HEADER_LOGO_HEIGHT, maxWidth: '100%' },
});

export default HeaderFrame;
