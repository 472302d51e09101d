// Shows what the virtual printer printed: the last receipt as a strip of
// paper over the screen, until the agent closes it. Mounted once, last, by
// the root container.

import React, { useSyncExternalStore } from 'react';
import { Platform, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { PAPER_COLUMNS } from '../../Printing/PrinterDevice';
import { dismissPaper, shownReceipt, subscribePaper } from '../../Printing/paperStore';
import { Colors } from './colours';

const MONOSPACE = Platform.select({ ios: 'Courier', android: 'monospace', default: 'monospace' });
const FONT_SIZE = 12;
// A monospaced character is about 0.6 of the font size wide.
const PAPER_WIDTH = Math.ceil(PAPER_COLUMNS * FONT_SIZE * 0.62) + 24;

/** The paper's own texts, in the display language (the root container hands them over from the catalog). */
export interface PaperLabels {
  /** The paper strip, as a screen reader names it. */
  receipt: string;
  /** The button that takes the paper away. */
  close: string;
  /** That button, as a screen reader names it. */
  closeReceipt: string;
}

export const ENGLISH_PAPER_LABELS: PaperLabels = { receipt: 'Printed receipt', close: 'Close', closeReceipt: 'Close receipt' };

export function PrinterPaperHost({ labels = ENGLISH_PAPER_LABELS }: { labels?: PaperLabels } = {}): React.JSX.Element | null {
  const receipt = useSyncExternalStore(subscribePaper, shownReceipt, shownReceipt);
  if (receipt === null) return null;
  return (
    <View style={styles.backdrop} accessibilityViewIsModal>
      <View style={styles.paper} testID="paper-receipt" accessibilityLabel={labels.receipt}>
        <ScrollView contentContainerStyle={styles.paperContent}>
          {receipt.lines.map((line, i) => (
            <Text key={i} style={styles.line} allowFontScaling={false} testID="paper-receipt-line">
              {line === '' ? '\u00a0' : line}
            </Text>
          ))}
        </ScrollView>
        <View style={styles.tearEdge} />
      </View>
      <Pressable
        onPress={dismissPaper}
        style={styles.close}
        accessibilityRole="button"
        accessibilityLabel={labels.closeReceipt}
        testID="paper-receipt-close"
      >
        <Text style={styles.closeText}>{labels.close}</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  backdrop: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    backgroundColor: Colors.paperBackdrop,
    alignItems: 'center',
    justifyContent: 'center',
    paddingVertical: 32,
    zIndex: 1000,
    elevation: 1000,
  },
  paper: {
    width: PAPER_WIDTH,
    maxHeight: '80%',
    backgroundColor: Colors.white,
    borderRadius: 2,
    shadowColor: Colors.black,
    shadowOpacity: 0.3,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 2 },
  },
  paperContent: {
    paddingHorizontal: 12,
    paddingTop: 16,
    paddingBottom: 8,
  },
  line: {
    fontFamily: MONOSPACE,
    fontSize: FONT_SIZE,
    lineHeight: FONT_SIZE * 1.4,
    color: Colors.paperInk,
  },
  tearEdge: {
    height: 8,
    borderTopWidth: 1,
    borderStyle: 'dashed',
    borderColor: Colors.paperTear,
  },
  close: {
    marginTop: 16,
    paddingHorizontal: 28,
    paddingVertical: 10,
    borderRadius: 20,
    backgroundColor: Colors.white,
  },
  closeText: {
    fontSize: 16,
    fontWeight: 'bold',
    color: Colors.cash,
  },
});
