// The checkbox on the web: one element a screen reader knows as a checkbox
// with its label and state, in a touch area of at least 48 by 48. (The web
// form of expo-checkbox draws an unlabelled <input> inside a <div> carrying
// the label, which assistive technology cannot pair up.)
import { MaterialIcon } from './MaterialIcon';
import React from 'react';
import { Pressable, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { Colors } from './colours';

export interface CheckboxProps {
  value?: boolean;
  onValueChange?: (value: boolean) => void;
  color?: string;
  disabled?: boolean;
  style?: StyleProp<ViewStyle>;
  accessibilityLabel?: string;
  testID?: string;
}

const MARGIN_KEYS = ['margin', 'marginLeft', 'marginRight', 'marginTop', 'marginBottom', 'marginHorizontal', 'marginVertical'] as const;

export default function Checkbox({
  value = false,
  onValueChange,
  color = Colors.checkbox,
  disabled = false,
  style,
  accessibilityLabel,
  testID,
}: CheckboxProps) {
  const flat = { ...(StyleSheet.flatten(style) ?? {}) } as Record<string, unknown>;
  const margins: Record<string, unknown> = {};
  for (const key of MARGIN_KEYS) {
    if (key in flat) {
      margins[key] = flat[key];
      delete flat[key];
    }
  }
  const side = typeof flat.width === 'number' ? flat.width : 16;
  return (
    <Pressable
      testID={testID}
      role="checkbox"
      aria-checked={value}
      aria-disabled={disabled}
      aria-label={accessibilityLabel}
      disabled={disabled}
      onPress={() => onValueChange?.(!value)}
      style={[styles.target, margins as ViewStyle]}
    >
      <View style={[styles.box, flat as ViewStyle, { borderColor: color, backgroundColor: value ? color : Colors.white }]}>
        {value ? <MaterialIcon name="check" size={Math.round(side * 0.8)} color={Colors.white} aria-hidden /> : null}
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  target: { minWidth: 48, minHeight: 48, alignItems: 'center', justifyContent: 'center' },
  box: { width: 16, height: 16, borderWidth: 2, borderRadius: 2, alignItems: 'center', justifyContent: 'center' },
});
