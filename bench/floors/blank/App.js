// One screen: a title and one button.
import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

/**
 * The press count lives in the component's own state, so each press changes the label, from Start
 * (0) to Start (1), and gives the floor one small visible render to react with. No store, storage
 * or request takes part.
 */
export default function App() {
  const [presses, setPresses] = useState(0);
  return (
    <View style={styles.screen}>
      <Text testID="floor-title" style={styles.title}>
        Kestrolin floor
      </Text>
      <Pressable testID="floor-button" accessibilityRole="button" onPress={() => setPresses(presses + 1)} style={styles.button}>
        <Text style={styles.buttonText}>Start ({presses})</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#ffffff' },
  title: { fontSize: 24, fontWeight: 'bold', marginBottom: 24 },
  button: { paddingHorizontal: 32, paddingVertical: 12, borderRadius: 6, backgroundColor: '#1e6fd9' },
  buttonText: { color: '#ffffff', fontSize: 18 },
});
