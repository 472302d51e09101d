// A button as wide as its column, its caption centred in white bold with an
// optional icon before it (after it in Arabic layout).
import React from 'react';
import { StyleSheet, Text, TouchableOpacity, View, type ImageSourcePropType, type StyleProp, type ViewStyle } from 'react-native';
import { Colors } from './colours';
import { MaterialIcon, type MaterialIconName } from './MaterialIcon';
import { Metrics } from './Metrics';
import { Picture } from './Picture';
import { linesFor, normalize } from './normalize';

/**
 * "pill": fully rounded, a little less than an eighth of the screen's width
 * high (the payment review's completion step); "block": corners of 8, a
 * little more (the completion screen); "flat": corners of 4, no shadow, 0.065 H
 * high (a form's submit button).
 */
export type WideButtonLook = 'pill' | 'block' | 'flat';

export interface WideButtonProps {
  label: string;
  onPress: () => void;
  colour: string;
  look: WideButtonLook;
  /** A picture, or the name of a Material icon drawn in white. */
  icon?: ImageSourcePropType | MaterialIconName;
  /** Arabic layout: the icon after the caption. */
  rtl?: boolean;
  /** Drawn faded and told to screen readers as not ready; what a press then does is the host's to decide. */
  idle?: boolean;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

export function WideButton({ label, onPress, colour, look, icon, rtl = false, idle, style, testID }: WideButtonProps) {
  const styles = LOOKS[look];
  return (
    <TouchableOpacity
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={idle === undefined ? undefined : { disabled: idle }}
      onPress={onPress}
      activeOpacity={0.75}
      style={[styles.button, { backgroundColor: colour }, idle ? shared.idle : null, style]}
    >
      <View style={[shared.inner, rtl ? shared.reversed : null]}>
        {typeof icon === 'string' ? (
          <MaterialIcon name={icon} size={normalize(20)} color={Colors.white} style={styles.icon} />
        ) : icon ? (
          <Picture source={icon} fit="contain" style={styles.icon} />
        ) : null}
        <Text style={styles.text} numberOfLines={look === 'pill' ? linesFor(1) : 1}>
          {label}
        </Text>
      </View>
    </TouchableOpacity>
  );
}

const W = Metrics.screenWidth;
const PILL_HEIGHT = Math.max(48, 0.125 * W);
const BLOCK_HEIGHT = Math.max(48, Math.round(0.13 * W));

const shadow = {
  shadowColor: Colors.black,
  shadowOpacity: 0.12,
  shadowRadius: 3,
  shadowOffset: { width: 0, height: 2 },
  elevation: 2,
};

const shared = StyleSheet.create({
  inner: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  reversed: { flexDirection: 'row-reverse' },
  idle: { opacity: 0.55 },
});

const LOOKS = {
  pill: StyleSheet.create({
    button: {
      alignSelf: 'stretch',
      minHeight: PILL_HEIGHT,
      paddingVertical: 4,
      borderRadius: PILL_HEIGHT / 2,
      marginBottom: 10,
      justifyContent: 'center',
      ...shadow,
    },
    icon: { width: 22, height: 22, marginHorizontal: 10 },
    text: { color: Colors.white, fontWeight: 'bold', fontSize: normalize(14), letterSpacing: 0.8 },
  }),
  block: StyleSheet.create({
    button: {
      height: BLOCK_HEIGHT,
      borderRadius: 8,
      justifyContent: 'center',
      marginBottom: 0.025 * W,
      ...shadow,
    },
    icon: { marginHorizontal: 8 },
    text: { color: Colors.white, fontWeight: 'bold', fontSize: normalize(15), letterSpacing: 0.8 },
  }),
  flat: StyleSheet.create({
    button: {
      height: 0.065 * Metrics.screenHeight,
      borderRadius: Metrics.buttonRadius,
      alignItems: 'center',
      justifyContent: 'center',
    },
    icon: { marginHorizontal: 8 },
    text: { color: Colors.white, fontWeight: 'bold', fontSize: normalize(15), letterSpacing: 1 },
  }),
};

export default WideButton;
