/*
 * Draws a row of equal-width segments as a radio group of touchables. It keeps no state: a press
 * on an unselected segment reports its value through onChange, and the fill moves only when the
 * caller passes that value back as selected. The one colour given paints the frame, the dividers
 * and the selected fill, and the label colours are worked out from it.
 */
import React from 'react';
import { StyleSheet, Text, TouchableOpacity, View } from 'react-native';
import { darkenToRead, linesFor, normalize, textOn } from '../kit';
import { Colors } from '../kit/colours';

export interface Segment<V extends string> {
  /**
   * Also the React key and the end of the segment's test ID, so values must differ within one
   * switch.
   */
  value: V;
  label: string;
}

export interface SegmentedProps<V extends string> {
  segments: readonly Segment<V>[];
  selected: V;
  onChange: (value: V) => void;
  /** The colour of the selected segment and of the frame. */
  colour: string;
  testID?: string;
}

/** A switch of side-by-side segments, one of them selected. */
export function Segmented<V extends string>({ segments, selected, onChange, colour, testID = 'segmented' }: SegmentedProps<V>) {
  return (
    <View testID={testID} accessibilityRole="radiogroup" style={[styles.frame, { borderColor: colour }]}>
      {segments.map((segment, index) => {
        // A selected value that matches no segment leaves the whole row unfilled and unchecked.
        const on = segment.value === selected;
        return (
          <TouchableOpacity
            key={segment.value}
            testID={`${testID}-${segment.value}`}
            accessibilityRole="radio"
            accessibilityState={{ checked: on, selected: on }}
            aria-checked={on}
            activeOpacity={0.7}
            onPress={() => {
              // Pressing the checked segment reports nothing, so onChange means a real change.
              if (!on) onChange(segment.value);
            }}
            style={[styles.segment, index > 0 ? { borderLeftWidth: 1, borderLeftColor: colour } : null, on ? { backgroundColor: colour } : null]}
          >
            <Text numberOfLines={linesFor(1)} style={[styles.label, styles.centred, { color: on ? textOn(colour) : darkenToRead(colour) }]}>
              {segment.label}
            </Text>
          </TouchableOpacity>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  frame: {
    flexDirection: 'row',
    borderWidth: 1,
    borderRadius: 6,
    overflow: 'hidden',
    alignSelf: 'stretch',
  },
  segment: {
    flex: 1,
    minHeight: 48,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 6,
    backgroundColor: Colors.white,
  },
  label: { fontSize: normalize(13), fontWeight: 'bold' },
  centred: { textAlign: 'center' },
});

export default Segmented;
