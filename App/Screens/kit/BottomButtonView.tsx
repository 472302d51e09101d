import React from 'react';
import { StyleSheet, Text, TouchableOpacity, View, type ImageSourcePropType, type StyleProp, type TextStyle, type ViewStyle } from 'react-native';
import { CASH_COLOUR, Colors } from './colours';
import { textOn } from '../../Platform/contrast';
import { Metrics } from './Metrics';
import { linesFor, normalize } from './normalize';
import { Picture } from './Picture';

export interface BottomButtonProps {
  title: string;
  onPress?: () => void;
  /** Background colour; the cash blue unless given. */
  colour?: string;
  /** A picture near the trailing end (an arrow, the logout icon). */
  icon?: ImageSourcePropType;
  /** Side of the square icon; 0.0409 W unless given. */
  iconSize?: number;
  /** Distance of the icon from the trailing edge; 0.0531 W unless given. */
  iconInset?: number;
  /** Title size; normalize(14) unless given. */
  titleSize?: number;
  /** Arabic layout: the icon moves to the left end and is mirrored. */
  rtl?: boolean;
  disabled?: boolean;
  style?: StyleProp<ViewStyle>;
  textStyle?: StyleProp<TextStyle>;
  testID?: string;
}

export const BOTTOM_BUTTON_HEIGHT = 0.0857 * Metrics.screenHeight;

/** The full-width action bar at the foot of a screen, its caption centred in white bold. */
export function BottomButton(props: BottomButtonProps) {
  const {
    title,
    onPress,
    colour = CASH_COLOUR,
    icon,
    iconSize = 0.0409 * Metrics.screenWidth,
    iconInset = 0.0531 * Metrics.screenWidth,
    titleSize,
    rtl = false,
    disabled = false,
    style,
    textStyle,
    testID = 'bottom-button',
  } = props;
  return (
    <TouchableOpacity
      testID={testID}
      accessibilityRole="button"
      accessibilityState={{ disabled }}
      disabled={disabled}
      onPress={onPress}
      activeOpacity={0.75}
      style={[styles.button, { backgroundColor: colour }, disabled ? styles.disabled : null, style]}
    >
      <Text numberOfLines={linesFor(1)} style={[styles.title, { fontSize: titleSize ?? normalize(14), color: textOn(colour) }, textStyle]}>
        {title}
      </Text>
      {icon ? (
        <View pointerEvents="none" style={[styles.iconSlot, rtl ? { left: iconInset } : { right: iconInset }]}>
          <Picture source={icon} fit="contain" style={[{ width: iconSize, height: iconSize }, rtl ? styles.mirrored : null]} />
        </View>
      ) : null}
    </TouchableOpacity>
  );
}

const styles = StyleSheet.create({
  button: {
    width: '100%',
    minHeight: BOTTOM_BUTTON_HEIGHT,
    paddingVertical: 4,
    alignItems: 'center',
    justifyContent: 'center',
  },
  disabled: { opacity: 0.6 },
  title: { color: Colors.white, fontWeight: 'bold', letterSpacing: 1, textAlign: 'center', paddingHorizontal: 0.12 * Metrics.screenWidth },
  iconSlot: { position: 'absolute', top: 0, bottom: 0, justifyContent: 'center' },
  mirrored: { transform: [{ scaleX: -1 }] },
});

export default BottomButton;
