import React from 'react';
import { Platform, StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';
import { Colors } from './colours';
import { Metrics } from './Metrics';
import { largeText, linesFor, normalize } from './normalize';

export interface CommentStripProps {
  text: string;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

export const COMMENT_STRIP_HEIGHT = 0.0857 * Metrics.screenHeight;

const TEXT_SIZE = normalize(14);
const TEXT_WIDTH = Metrics.screenWidth - 2 * Metrics.baseMargin;
// Average advance of a character, as a share of the font size, in the fonts the strip is drawn with.
const CHARACTER_SHARE = 0.5;

/**
 * The text size that keeps a long instruction on its one line where the
 * platform cannot shrink it by itself (the browser ignores adjustsFontSizeToFit):
 * an estimate from the text's length, never below seven tenths of the usual size.
 */
export function fittedSize(text: string, size = TEXT_SIZE, width = TEXT_WIDTH): number {
  const estimate = text.length * size * CHARACTER_SHARE;
  if (estimate <= width) return size;
  return Math.max(Math.floor(size * 0.7), Math.floor((size * width) / estimate));
}

/** One centred line of guidance under the tab strip. */
export function CommentStrip({ text, style, testID = 'comment-strip' }: CommentStripProps) {
  return (
    <View style={[styles.strip, style]}>
      <Text
        testID={testID}
        numberOfLines={linesFor(1)}
        adjustsFontSizeToFit={!largeText()}
        minimumFontScale={0.7}
        style={[styles.text, Platform.OS === 'web' && !largeText() ? { fontSize: fittedSize(text) } : null]}
      >
        {text}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  strip: {
    width: '100%',
    minHeight: COMMENT_STRIP_HEIGHT,
    paddingVertical: 4,
    backgroundColor: Colors.strip,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: Metrics.baseMargin,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: Colors.rule,
  },
  text: { color: Colors.stripText, fontSize: TEXT_SIZE, textAlign: 'center' },
});

export default CommentStrip;
