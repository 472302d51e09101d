// The dashboard's screen box: the whole scene, on the panel colour, with its
// parts in a column. The web build draws it as one plain element
// (DashboardFrame.web.tsx).
import React from 'react';
import { StyleSheet, View } from 'react-native';

import { DashboardColours } from './layout';

export function DashboardFrame({ children }: { children: React.ReactNode }) {
  return (
    <View testID="agent-dashboard" style={styles.screen}>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, width: '100%', backgroundColor: DashboardColours.panel },
});
