import React from 'react';
import { StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';
import { Colors } from './colours';
import Metrics from './Metrics';
import { normalize } from './normalize';

export interface CommentStripProps {
  text: string;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

export const COMMENT_STRIP_HEIGHT = 0.0857 * Metrics.screenHeight;

/** One centred line of guidance under the tab strip. */
export function CommentStrip({ text, style, testID = 'comment-strip' }: CommentStripProps) {
  return (
    <View style={[styles.strip, style]}>
      <Text testID={testID} numberOfLines={1} adjustsFontSizeToFit minimumFontScale={0.7} style={styles.text}>
        {text}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  strip: {
    width: '100%',
    height: COMMENT_STRIP_HEIGHT,
    backgroundColor: Colors.strip,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: Metrics.baseMargin,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: '#e3e3ea',
  },
  text: { color: Colors.stripText, fontSize: normalize(14), textAlign: 'center' },
});

export default CommentStrip;
