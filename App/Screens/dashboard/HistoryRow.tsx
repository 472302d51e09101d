/*
 * Draws one entry of the transfer history with React Native parts: a column of three texts beside
 * a column of two picture buttons. The entry is turned into ready strings by `rowLines`, and a
 * press hands that same entry back through `onSave` or `onPrint`, so the row holds no state of its
 * own. `rtl` mirrors the whole row through style choices alone. The row is exported through
 * `memo`, which compares the props shallowly, so callbacks created anew on each parent draw would
 * make it draw again.
 */
import React, { memo } from 'react';
import { Pressable, StyleSheet, Text, View, type ImageSourcePropType } from 'react-native';

import { Images, linesFor } from '../kit';
import {
  AMOUNTS_LINE,
  AMOUNTS_SIZE,
  BUTTONS_SHARE,
  DATE_LINE,
  DATE_SIZE,
  DashboardColours,
  GUTTER,
  ROW_HEIGHT,
  ROW_ICON_SIZE,
  ROW_LINE_GAP,
  ROW_RULE,
  SERIAL_LINE,
  SERIAL_SIZE,
  TEXT_SHARE,
  W,
} from './layout';
import { rowLines, type HistoryRowProps } from './HistoryRowLines';
import { RowIcon } from './RowIcon';

/**
 * Passed on here as the web row also does, so importers find the same names beside the row on
 * either platform.
 */
export { rowLines };
export type { HistoryRowProps };

function HistoryRowView({ entry, index, rtl, onSave, onPrint, saveLabel, printLabel }: HistoryRowProps) {
  // The order is fixed: serial, amounts, date. An entry of 150 PTS paid as 40.5 USD gives "150 PTS
  // -> 40.5 USD" in the middle, and a missing value comes back as an empty string, so each Text
  // always has a string to show.
  const [serial, amounts, date] = rowLines(entry);
  // Reversing the row only swaps its columns; the texts inside keep their alignment unless it is
  // set as well.
  const align = rtl ? styles.alignRight : styles.alignLeft;
  return (
    <View testID={`history-row-${index}`} style={[styles.row, rtl ? styles.reversed : null]}>
      <View style={[styles.texts, rtl ? styles.textsRtl : styles.textsLtr]}>
        <Text testID={`history-row-${index}-serial`} numberOfLines={linesFor(1)} style={[styles.serial, align]}>
          {serial}
        </Text>
        <Text testID={`history-row-${index}-amounts`} numberOfLines={linesFor(1)} style={[styles.amounts, align]}>
          {amounts}
        </Text>
        <Text testID={`history-row-${index}-date`} numberOfLines={linesFor(1)} style={[styles.date, align]}>
          {date}
        </Text>
      </View>
      <View style={[styles.buttons, rtl ? styles.reversed : null]}>
        <RowButton testID={`history-row-${index}-save`} label={saveLabel} icon={Images.saveBlack} onPress={() => onSave(entry)} />
        <RowButton testID={`history-row-${index}-print`} label={printLabel} icon={Images.printIconBlack} onPress={() => onPrint(entry)} />
      </View>
    </View>
  );
}

/**
 * The touch area is the full row height and an equal share of the button column, plus 4 on each
 * side by `hitSlop`, while only the disc behind the icon shows the press. The label is never
 * drawn; it reaches screen readers alone.
 */
function RowButton({ testID, label, icon, onPress }: { testID: string; label: string; icon: ImageSourcePropType; onPress: () => void }) {
  return (
    <Pressable testID={testID} accessibilityRole="button" accessibilityLabel={label} onPress={onPress} hitSlop={4} style={styles.button}>
      {({ pressed }) => (
        <View style={[styles.iconDisc, pressed ? styles.iconDiscPressed : null]}>
          <RowIcon source={icon} style={styles.icon} />
        </View>
      )}
    </Pressable>
  );
}

/** One entry of the transfer history; drawn again only when its entry or the layout direction changes. */
export const HistoryRow = memo(HistoryRowView);

/** The list's cell around a row: the list's own on the device. */
export const HistoryCell = undefined;

/**
 * Leaves 7 around the icon on each side; half of this value as radius makes the square a circle.
 */
const DISC = ROW_ICON_SIZE + 14;

/**
 * The web row's stylesheet repeats these values by hand, so a change here needs the same change
 * there. `GUTTER` stays on the outer edge in both directions: left of the texts normally, right of
 * them when mirrored.
 */
const styles = StyleSheet.create({
  row: {
    height: ROW_HEIGHT,
    width: '100%',
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: DashboardColours.panel,
    borderBottomWidth: ROW_RULE,
    borderBottomColor: DashboardColours.rule,
  },
  reversed: { flexDirection: 'row-reverse' },
  texts: { width: TEXT_SHARE * W, justifyContent: 'center' },
  textsLtr: { paddingLeft: GUTTER, paddingRight: 6 },
  textsRtl: { paddingRight: GUTTER, paddingLeft: 6 },
  alignLeft: { textAlign: 'left' },
  alignRight: { textAlign: 'right' },
  serial: {
    fontSize: SERIAL_SIZE,
    lineHeight: SERIAL_LINE,
    color: DashboardColours.ink,
    fontWeight: '700',
    letterSpacing: 0.3,
  },
  amounts: {
    fontSize: AMOUNTS_SIZE,
    lineHeight: AMOUNTS_LINE,
    color: DashboardColours.text,
    marginTop: ROW_LINE_GAP,
  },
  date: {
    fontSize: DATE_SIZE,
    lineHeight: DATE_LINE,
    color: DashboardColours.muted,
    marginTop: ROW_LINE_GAP,
  },
  buttons: {
    width: BUTTONS_SHARE * W,
    height: '100%',
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-evenly',
  },
  button: { height: '100%', flex: 1, alignItems: 'center', justifyContent: 'center' },
  iconDisc: {
    width: DISC,
    height: DISC,
    borderRadius: DISC / 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
  iconDiscPressed: { backgroundColor: DashboardColours.pressed },
  icon: { width: ROW_ICON_SIZE, height: ROW_ICON_SIZE, opacity: 0.85 },
});

export default HistoryRow;
