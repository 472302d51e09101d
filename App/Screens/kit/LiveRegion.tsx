import React from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

/**
 * A layer that is always there and tells a screen reader what appears in it:
 * a live region on the web (aria-live), `accessibilityLiveRegion` on Android.
 * Announcing needs the region to exist before its content comes, so the
 * overlays and the notice banner are drawn inside one rather than as one.
 * It covers the screen but takes no touches itself.
 */
export function LiveRegion({
  children,
  politeness = 'polite',
  testID,
  style,
}: {
  children?: React.ReactNode;
  politeness?: 'polite' | 'assertive';
  testID?: string;
  /** Where the layer stands among its siblings (a zIndex). */
  style?: StyleProp<ViewStyle>;
}) {
  return (
    <View
      testID={testID}
      style={[StyleSheet.absoluteFill, style]}
      pointerEvents="box-none"
      accessibilityLiveRegion={politeness}
      aria-live={politeness}
    >
      {children}
    </View>
  );
}

export default LiveRegion;
