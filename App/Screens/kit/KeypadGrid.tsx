// The telephone-style keypad of the PIN entry, as the phone draws it.
import { MaterialIcon } from './MaterialIcon';
import React from 'react';
import { Platform, Pressable, StyleSheet, Text, View } from 'react-native';
import { Colors } from './colours';
import { KEY_HEIGHT, KEY_LETTERS, ROWS, decorative, pinKeyLabel, type PinKey, type PinKeypadProps } from './keypadKeys';
import { Metrics } from './Metrics';
import { normalize } from './normalize';

const W = Metrics.screenWidth;

/**
 * Four rows of three keys, each a third of the screen wide: 1 2 3, 4 5 6,
 * 7 8 9, then the grey clear key, 0 and the grey backspace key.
 */
export function PinKeypad({ onKey, faces = 'split', style, testID = 'pin-keypad' }: PinKeypadProps) {
  return (
    <View testID={testID} style={[styles.keypad, style]}>
      {ROWS.map((row, r) => (
        <View key={r} style={styles.row}>
          {row.map((key) => (
            <PadKey key={key} name={key} label={pinKeyLabel(key)} faces={faces} onKey={onKey} />
          ))}
        </View>
      ))}
    </View>
  );
}

// Memoized with a stable `onKey`: a change of the marks (every digit) does
// not redraw the twelve keys.
const PadKey = React.memo(function PadKey({
  name,
  label,
  faces,
  onKey,
}: {
  name: PinKey;
  label: string;
  faces: 'split' | 'stacked';
  onKey: (key: PinKey) => void;
}) {
  const digit = name !== 'clear' && name !== 'backspace';
  const letters = digit ? (KEY_LETTERS[name] ?? ' ') : '';
  return (
    <Pressable
      testID={`pin-key-${name}`}
      accessibilityRole="button"
      // On the web a digit key is named by what it shows, the digit (its letters are hidden from a
      // screen reader): a label there would differ from the text shown on the key.
      accessibilityLabel={Platform.OS === 'web' && digit ? undefined : label}
      onPress={() => onKey(name)}
      style={({ pressed }) => [
        styles.key,
        digit ? styles.digitKey : styles.greyKey,
        pressed ? (digit ? styles.digitPressed : styles.greyPressed) : null,
      ]}
    >
      {digit ? (
        faces === 'split' ? (
          <>
            <View style={styles.digitBox}>
              <Text style={styles.digit} allowFontScaling={false}>
                {name}
              </Text>
            </View>
            <View style={styles.letterBox} {...decorative}>
              <Text style={styles.letters} allowFontScaling={false}>
                {letters}
              </Text>
            </View>
          </>
        ) : (
          <>
            <Text style={styles.stackedDigit} allowFontScaling={false}>
              {name}
            </Text>
            <Text style={[styles.letters, styles.stackedLetters]} allowFontScaling={false} {...decorative}>
              {letters}
            </Text>
          </>
        )
      ) : name === 'backspace' ? (
        <MaterialIcon name="backspace" size={normalize(22, 380) + 2} color={Colors.keyText} {...decorative} />
      ) : null}
    </Pressable>
  );
});

const styles = StyleSheet.create({
  keypad: { width: W, height: 4 * KEY_HEIGHT },
  row: { flexDirection: 'row' },
  key: {
    width: W / 3,
    height: KEY_HEIGHT,
    borderWidth: 1,
    borderColor: Colors.cloud,
    alignItems: 'center',
    justifyContent: 'center',
  },
  digitKey: { backgroundColor: Colors.white },
  digitPressed: { backgroundColor: Colors.keyPressed },
  greyKey: { backgroundColor: Colors.keyGrey },
  greyPressed: { backgroundColor: Colors.keyGreyPressed },
  digitBox: { height: 0.7 * KEY_HEIGHT, justifyContent: 'flex-end' },
  digit: { fontSize: 30, color: Colors.keyText, lineHeight: Math.min(36, 0.7 * KEY_HEIGHT) },
  letterBox: { height: 0.3 * KEY_HEIGHT, justifyContent: 'flex-start' },
  letters: { fontSize: normalize(10, 380), color: Colors.keyText, letterSpacing: 1.5 },
  stackedDigit: { fontSize: 28, lineHeight: 32, color: Colors.keyText },
  stackedLetters: { lineHeight: 14 },
});
