import React, { useCallback } from 'react';
import { Linking, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { WebView, type WebViewNavigation } from 'react-native-webview';
import { Colors } from './colours';

export interface HtmlViewProps {
  /** A complete HTML document, shown as it is. It runs no script. */
  html: string;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/** True for the addresses a link may hand to the browser. */
export function isWebAddress(url: string): boolean {
  return /^https?:\/\//i.test(url);
}

/**
 * Shows a fixed HTML document in a web view. The document never navigates
 * the view: a tapped web link goes to the device's browser, anything else is
 * ignored. Scripts are off.
 */
export function HtmlView({ html, style, testID = 'html-view' }: HtmlViewProps) {
  const onRequest = useCallback((request: WebViewNavigation) => {
    // The document itself loads as about:blank (or a data address on some devices).
    if (!request.url || request.url.startsWith('about:') || request.url.startsWith('data:')) return true;
    if (isWebAddress(request.url)) {
      Linking.openURL(request.url).catch((error: unknown) => {
        console.warn('terms: the link could not be opened', String(error));
      });
    }
    return false;
  }, []);

  return (
    <View style={[styles.frame, style]} testID={testID}>
      <WebView
        testID={`${testID}-web`}
        source={{ html }}
        originWhitelist={['*']}
        javaScriptEnabled={false}
        domStorageEnabled={false}
        allowFileAccess={false}
        setSupportMultipleWindows={false}
        onShouldStartLoadWithRequest={onRequest}
        style={styles.web}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { flex: 1, backgroundColor: Colors.white, overflow: 'hidden' },
  web: { flex: 1, backgroundColor: Colors.white },
});

export default HtmlView;
