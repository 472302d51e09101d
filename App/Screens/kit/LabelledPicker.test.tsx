/*
 * Renders the labelled drop-down in both looks and both reading directions, then inspects the
 * props that reach the native elements. Each test draws its own picker through one helper with
 * "shop" selected, finds the label and the drop-down by separate test ids, and compares flattened
 * styles, item data or the value passed to the callback.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { StyleSheet } from 'react-native';
import { Colors } from './colours';
import { LabelledPicker, type PickerLook } from './LabelledPicker';

const ITEMS = [
  { value: 'cash', label: 'Cash' },
  { value: 'shop', label: 'Goods & Services' },
];

function show(look: PickerLook, rtl: boolean, onValueChange = jest.fn()) {
  render(
    <LabelledPicker
      look={look}
      label="App mode"
      items={ITEMS}
      selectedValue="shop"
      onValueChange={onValueChange}
      rtl={rtl}
      testID="picker"
      labelTestID="picker-label"
    />,
  );
  return onValueChange;
}

/**
 * The style prop may be a nested array; flattening merges it in order, so a later entry wins as it
 * does on screen.
 */
const flat = (testID: string) => StyleSheet.flatten(screen.getByTestId(testID).props.style);

describe('LabelledPicker', () => {
  it.each([
    ['onPicture', false, 'left', Colors.white],
    ['onPicture', true, 'right', Colors.white],
    ['card', false, 'left', Colors.stripText],
    ['card', true, 'right', Colors.stripText],
  ] as const)('%s look, rtl %p: the label is aligned %s in %s', (look, rtl, align, colour) => {
    show(look, rtl);
    expect(screen.getByTestId('picker-label')).toHaveTextContent('App mode');
    expect(flat('picker-label')).toMatchObject({ textAlign: align, color: colour });
    // The label gets an explicit alignment either way, but the drop-down gets one only in the
    // right-to-left layout, hence undefined otherwise.
    expect(flat('picker').textAlign).toBe(rtl ? 'right' : undefined);
  });

  it('names the drop-down by its label, shows the items in order and the selected one', () => {
    show('card', false);
    const picker = screen.getByTestId('picker');
    expect(picker.props.accessibilityLabel).toBe('App mode');
    expect(picker.props.items.map((item: { label: string }) => item.label)).toEqual(['Cash', 'Goods & Services']);
    // The native picker is told a position, not a value: "shop" is the second item, so index 1.
    expect(picker.props.selected).toBe(1);
  });

  it.each([
    ['card', Colors.pickerText],
    ['onPicture', undefined],
  ] as const)('%s look: items coloured %p', (look, colour) => {
    show(look, false);
    // The platform's own picker gets the item colour as a processed colour ("color" on Android, "textColor" on iOS).
    const items = screen.getByTestId('picker').props.items as { textColor?: unknown; color?: unknown }[];
    const coloured = items.map((item) => (item.textColor ?? item.color) != null);
    expect(coloured).toEqual([colour !== undefined, colour !== undefined]);
  });

  it('hands the chosen value on as text', () => {
    const onValueChange = show('onPicture', false);
    // The picker reports value and index; the component passes on the value alone, so an extra
    // index argument would fail this check.
    fireEvent(screen.getByTestId('picker'), 'onValueChange', 'cash', 0);
    expect(onValueChange).toHaveBeenCalledWith('cash');
  });
});
