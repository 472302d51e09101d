// A drop-down with its label above it, in one of two looks: light type over
// the login screen's picture, or dark type on a card.
import React, { useCallback } from 'react';
import { Platform, StyleSheet, Text, View } from 'react-native';
import { Colors } from './colours';
import { Metrics } from './Metrics';
import { normalize } from './normalize';
import { Picker } from './Picker';

export interface PickerChoice<V extends string = string> {
  value: V;
  label: string;
}

export type PickerLook = 'onPicture' | 'card';

export interface LabelledPickerProps {
  /** The label shown above the drop-down; also what a screen reader calls the drop-down. */
  label: string;
  items: PickerChoice[];
  selectedValue: string;
  /** Called with the value of the item chosen. */
  onValueChange: (value: string) => void;
  /**
   * "onPicture": a white label with a soft shadow over a white field of the
   * login screen's width; "card": a dark bold label over a bordered field that
   * fills the card, the items in the picker teal.
   */
  look: PickerLook;
  /** Arabic layout: the label and the items aligned right. */
  rtl?: boolean;
  /** The drop-down's test id. */
  testID?: string;
  /** The label's test id. */
  labelTestID?: string;
}

export function LabelledPicker({ label, items, selectedValue, onValueChange, look, rtl = false, testID, labelTestID }: LabelledPickerProps) {
  const styles = LOOKS[look];
  const ink = INK[look];
  const onChange = useCallback((value: string | number) => onValueChange(String(value)), [onValueChange]);
  return (
    <>
      <Text testID={labelTestID} style={[styles.label, rtl ? shared.right : shared.left]}>
        {label}
      </Text>
      <View style={styles.field}>
        <Picker
          testID={testID}
          selectedValue={selectedValue}
          onValueChange={onChange}
          mode="dropdown"
          dropdownIconColor={ink}
          style={[styles.picker, rtl ? shared.pickerRtl : null]}
          itemStyle={styles.item}
          accessibilityLabel={label}
        >
          {items.map((item) => (
            <Picker.Item key={item.value} label={item.label} value={item.value} color={look === 'card' ? ink : undefined} style={styles.item} />
          ))}
        </Picker>
      </View>
    </>
  );
}

const W = Metrics.screenWidth;
const H = Metrics.screenHeight;
/** The login screen's fields: 0.8118 W wide, 0.0712 H high and never below a 48-high touch target. */
export const PICTURE_FIELD_WIDTH = 0.8118 * W;
const PICTURE_FIELD_HEIGHT = Math.max(48, 0.0712 * H);
const PICTURE_ITEM_SIZE = normalize(20);
// The card's picker is drawn 2 shorter inside its frame, and stays a 48-high touch target.
const CARD_FIELD_HEIGHT = Math.max(50, 0.0712 * H);
const CARD_ITEM_SIZE = normalize(16);

const INK: Record<PickerLook, string> = { onPicture: Colors.stripText, card: Colors.pickerText };

const shared = StyleSheet.create({
  left: { textAlign: 'left', writingDirection: 'ltr' },
  right: { textAlign: 'right', writingDirection: 'rtl' },
  pickerRtl: { writingDirection: 'rtl', textAlign: 'right' },
});

const LOOKS = {
  onPicture: StyleSheet.create({
    label: {
      width: PICTURE_FIELD_WIDTH,
      color: Colors.white,
      fontSize: normalize(18),
      marginTop: Metrics.baseMargin,
      marginBottom: 6,
      fontWeight: '600',
      letterSpacing: 0.3,
      textShadowColor: Colors.labelShadow,
      textShadowOffset: { width: 0, height: 1 },
      textShadowRadius: 2,
    },
    field: {
      width: PICTURE_FIELD_WIDTH,
      height: PICTURE_FIELD_HEIGHT,
      backgroundColor: Colors.white,
      borderRadius: Metrics.buttonRadius,
      justifyContent: 'center',
      overflow: 'hidden',
      shadowColor: Colors.black,
      shadowOpacity: 0.18,
      shadowRadius: 4,
      shadowOffset: { width: 0, height: 2 },
      elevation: 3,
    },
    picker: {
      width: PICTURE_FIELD_WIDTH,
      height: PICTURE_FIELD_HEIGHT,
      color: Colors.stripText,
      backgroundColor: 'transparent',
      fontSize: PICTURE_ITEM_SIZE,
      ...Platform.select({
        web: { borderWidth: 0, paddingHorizontal: 12, cursor: 'pointer' } as object,
        default: {},
      }),
    },
    item: { fontSize: PICTURE_ITEM_SIZE, color: Colors.stripText },
  }),
  card: StyleSheet.create({
    label: {
      fontSize: normalize(14),
      color: Colors.stripText,
      fontWeight: 'bold',
      letterSpacing: 0.3,
      marginBottom: 8,
    },
    field: {
      height: CARD_FIELD_HEIGHT,
      borderWidth: 1,
      borderColor: Colors.fieldBorder,
      borderRadius: 6,
      backgroundColor: Colors.white,
      justifyContent: 'center',
      overflow: 'hidden',
    },
    picker: {
      height: CARD_FIELD_HEIGHT - 2,
      width: '100%',
      color: Colors.pickerText,
      backgroundColor: 'transparent',
      fontSize: CARD_ITEM_SIZE,
      fontWeight: '600',
      ...Platform.select({
        web: { borderWidth: 0, paddingHorizontal: 10, cursor: 'pointer', outlineStyle: 'none' } as object,
        default: {},
      }),
    },
    item: { fontSize: CARD_ITEM_SIZE, color: Colors.pickerText },
  }),
};

export default LabelledPicker;
