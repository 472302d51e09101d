// The safe area the screens are laid out in: on the phone the library's
// provider, from the window's metrics the platform hands over at start.
import React from 'react';
import { StyleSheet } from 'react-native';
import { initialWindowMetrics, SafeAreaProvider } from 'react-native-safe-area-context';

export function SafeAreaRoot({ children }: { children: React.ReactNode }) {
  return (
    <SafeAreaProvider style={styles.fill} initialMetrics={initialWindowMetrics}>
      {children}
    </SafeAreaProvider>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
