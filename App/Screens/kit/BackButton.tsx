import React from 'react';
import { StyleSheet, TouchableOpacity, View, type StyleProp, type ViewStyle } from 'react-native';
import { t } from '../../I18n';
import { Images } from './Images';
import { Picture } from './Picture';
import { Metrics } from './Metrics';

export interface BackButtonProps {
  onPress?: () => void;
  /** Only the arrow, without the pill behind it. */
  arrowOnly?: boolean;
  /** Arabic layout: the arrow points right. */
  rtl?: boolean;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

export const BACK_BUTTON_WIDTH = 0.1221 * Metrics.screenWidth;
export const BACK_BUTTON_HEIGHT = 0.0442 * Metrics.screenHeight;
const ARROW_WIDTH = 0.0217 * Metrics.screenWidth;
const ARROW_HEIGHT = 0.0212 * Metrics.screenHeight;

/** The back button at the leading end of the top bar: a pill with an arrow. */
export function BackButton({ onPress, arrowOnly = false, rtl = false, style, testID = 'back-button' }: BackButtonProps) {
  return (
    <TouchableOpacity
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={t('back')}
      onPress={onPress}
      activeOpacity={0.6}
      hitSlop={8}
      style={[styles.target, style]}
    >
      {/* The pill keeps its size; the touch area around it is at least 48 by 48. */}
      <View style={styles.area} pointerEvents="none">
        {arrowOnly ? null : <Picture source={Images.backBtnBg} fit="stretch" style={styles.background} />}
        <View style={styles.centre}>
          <Picture source={Images.backBtn} fit="stretch" style={[styles.arrow, rtl ? styles.mirrored : null]} />
        </View>
      </View>
    </TouchableOpacity>
  );
}

const styles = StyleSheet.create({
  target: { minWidth: 48, minHeight: 48, alignItems: 'center', justifyContent: 'center' },
  area: { width: BACK_BUTTON_WIDTH, height: BACK_BUTTON_HEIGHT },
  background: { position: 'absolute', left: 0, top: 0, width: BACK_BUTTON_WIDTH, height: BACK_BUTTON_HEIGHT },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  arrow: { width: ARROW_WIDTH, height: ARROW_HEIGHT },
  mirrored: { transform: [{ scaleX: -1 }] },
});

export default BackButton;
