import React from 'react';
import { StyleSheet, View } from 'react-native';
import type { HtmlViewProps } from './HtmlView';
import { Colors } from './colours';

export type { HtmlViewProps } from './HtmlView';

/**
 * Shows a fixed HTML document in a sandboxed frame: no script runs in it, it
 * cannot reach the app's page or storage, and its links open in a new tab
 * (which leaves the sandbox, so the linked site works as usual).
 */
export function HtmlView({ html, style, testID = 'html-view' }: HtmlViewProps) {
  return (
    <View style={[styles.frame, style]} testID={testID}>
      <iframe
        title="Terms and Conditions"
        srcDoc={html}
        sandbox="allow-popups allow-popups-to-escape-sandbox"
        referrerPolicy="no-referrer"
        style={frameStyle}
      />
    </View>
  );
}

const frameStyle: React.CSSProperties = {
  border: 0,
  width: '100%',
  height: '100%',
  display: 'block',
  background: Colors.white,
};

const styles = StyleSheet.create({
  frame: { flex: 1, backgroundColor: Colors.white, overflow: 'hidden' },
});

export default HtmlView;
