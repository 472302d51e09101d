import React from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { Images } from './Images';
import { Picture } from './Picture';
import { Metrics } from './Metrics';
import { Colors } from './colours';
import { PinKeypad, PinMarks, usePinEntry } from './PinKeypad';

export { KEY_LETTERS, MIN_TOUCH, PIN_LENGTH, PinProgress, decorative, pinCountLabel, pinKeyLabel, pressKey, srOnly } from './PinKeypad';

export interface PinPadProps {
  /** Receives the six digits, as a text of six characters "0" to "9". */
  onSubmit: (pin: string) => void;
  /** The host's step: below 2 the pad takes digits, 2 or more it shows the completed look. */
  tabIndex?: number;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

const W = Metrics.screenWidth;
const H = Metrics.screenHeight;
const MARK_SIZE = 0.087 * W;

/**
 * Six position marks over a telephone-style keypad. The sixth digit hands the
 * entry to `onSubmit` and empties the pad at once; the pad never checks the
 * digits. With `tabIndex` 2 or more it shows six success marks and a large
 * tick instead of the keypad. The digits held survive a change of `tabIndex`.
 */
export function PinPad({ onSubmit, tabIndex = 0, style, testID = 'pin-pad' }: PinPadProps) {
  const { count, press } = usePinEntry(onSubmit);
  const completed = tabIndex >= 2;

  return (
    <View testID={testID} style={[styles.pad, style]}>
      <View style={styles.markArea}>
        <PinMarks style={styles.markRow} markStyle={styles.mark} count={count} completed={completed} />
      </View>
      {completed ? (
        <View testID={`${testID}-completed`} style={styles.completedArea}>
          <Picture testID={`${testID}-tick`} source={Images.confirmTick} fit="contain" style={styles.tick} />
        </View>
      ) : (
        <PinKeypad testID={`${testID}-keypad`} onKey={press} style={styles.keypad} />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  pad: {
    flex: 1,
    width: '100%',
    backgroundColor: Colors.strip,
    alignItems: 'center',
  },
  markArea: {
    flex: 1,
    minHeight: MARK_SIZE + 2 * Metrics.baseMargin,
    justifyContent: 'center',
  },
  markRow: { width: 0.8 * W },
  mark: { width: MARK_SIZE, height: MARK_SIZE },
  keypad: { height: 0.324 * H },
  completedArea: { width: W, height: 0.524 * H, alignItems: 'center' },
  tick: { width: 0.256 * W, height: 0.256 * W },
});

export default PinPad;
