// The loading overlay over the scenes while the store's loading state is on:
// the spinner, named by the overlay's text for screen readers, and the text
// under it. The web build draws the same as plain elements
// (RootContainerOverlay.web.tsx).
import React from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import { RuntimeSettings } from '../Platform/RuntimeSettings';

export function LoadingOverlay({ text }: { text: string }) {
  return (
    <View style={[StyleSheet.absoluteFill, styles.loading]} testID="loading-overlay">
      <ActivityIndicator size="large" color="#FFF" accessibilityLabel={text} />
      <Text style={styles.text} allowFontScaling={RuntimeSettings.allowTextFontScaling}>
        {text}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  loading: { backgroundColor: 'rgba(0, 0, 0, 0.75)', alignItems: 'center', justifyContent: 'center' },
  text: { color: '#FFF', textAlign: 'center', marginTop: 12, paddingHorizontal: 24 },
});
