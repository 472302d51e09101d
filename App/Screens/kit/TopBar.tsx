import React from 'react';
import { Platform, StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';
import { BackButton } from './BackButton';
import { modeColour, Colors } from './colours';
import { textOn } from '../../Platform/contrast';
import { Metrics } from './Metrics';
import { linesFor, topBarTitleSize } from './normalize';

export interface TopBarProps {
  title: string;
  /** Payout mode of the system slice; chooses the bar colour unless `colour` is given. */
  mode?: string | null;
  /** A fixed background colour (terms screen, customer PIN screen). */
  colour?: string;
  /** The lower bar of the dashboard and settings screens (0.0933 H instead of 0.0958 H). */
  compact?: boolean;
  /** The plain bold font instead of the heavy title face. */
  plainFont?: boolean;
  /** Shows the standard back button in the leading slot and calls this when it is pressed. */
  onBack?: () => void;
  /** Back button with the arrow only, no pill behind it. */
  backArrowOnly?: boolean;
  /** Content of the leading slot (replaces the back button). */
  left?: React.ReactNode;
  /** Content of the trailing slot. */
  right?: React.ReactNode;
  /** Arabic layout: the leading slot moves to the right end and the back arrow turns round. */
  rtl?: boolean;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

export const TOP_BAR_HEIGHT = 0.0958 * Metrics.screenHeight;
export const TOP_BAR_COMPACT_HEIGHT = 0.0933 * Metrics.screenHeight;

// The heavy title face: the platform's black weight stands in for Lato Black.
const titleFace = Platform.select({
  android: { fontFamily: 'sans-serif', fontWeight: '900' as const },
  ios: { fontWeight: '900' as const },
  default: { fontWeight: '900' as const },
});

/** The mode-coloured bar at the top of the working screens, title centred in white. */
export function TopBar(props: TopBarProps) {
  const {
    title,
    mode,
    colour,
    compact = false,
    plainFont = false,
    onBack,
    backArrowOnly = false,
    left,
    right,
    rtl = false,
    style,
    testID = 'top-bar',
  } = props;
  const background = colour ?? modeColour(mode);
  const leading = left ?? (onBack ? <BackButton onPress={onBack} arrowOnly={backArrowOnly} rtl={rtl} /> : null);
  return (
    <View testID={testID} style={[styles.bar, { minHeight: compact ? TOP_BAR_COMPACT_HEIGHT : TOP_BAR_HEIGHT, backgroundColor: background }, style]}>
      <Text
        testID={`${testID}-title`}
        numberOfLines={linesFor(1)}
        accessibilityRole={title ? 'header' : undefined}
        style={[styles.title, plainFont ? styles.plain : titleFace, { color: textOn(background) }]}
      >
        {title}
      </Text>
      <View style={[styles.slot, rtl ? styles.slotRight : styles.slotLeft]}>{leading}</View>
      {right ? <View style={[styles.slot, rtl ? styles.slotLeft : styles.slotRight]}>{right}</View> : null}
    </View>
  );
}

const SLOT_INSET = 0.025 * Metrics.screenWidth;

const styles = StyleSheet.create({
  bar: {
    width: '100%',
    paddingVertical: 4,
    justifyContent: 'center',
    alignItems: 'center',
  },
  title: {
    color: Colors.white,
    fontSize: topBarTitleSize,
    textAlign: 'center',
    // Keeps a long title clear of the back button on either side.
    maxWidth: Metrics.screenWidth - 2 * (0.1221 * Metrics.screenWidth + 2 * SLOT_INSET),
    letterSpacing: 0.5,
  },
  plain: { fontWeight: 'bold' },
  slot: {
    position: 'absolute',
    top: 0,
    bottom: 0,
    justifyContent: 'center',
  },
  slotLeft: { left: SLOT_INSET },
  slotRight: { right: SLOT_INSET },
});

export default TopBar;
