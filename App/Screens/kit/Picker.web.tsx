// The drop-down picker on the web: a `<select>` of `<option>`s, as the picker
// library draws it there, made with react-native-web's element factory alone
// (the library's web module imports react-native-web's whole index).
import type { Picker as LibraryPicker } from '@react-native-picker/picker';
import React, { useCallback } from 'react';

type CreateElement = (type: string, props: Record<string, unknown>) => React.ReactElement;
// eslint-disable-next-line @typescript-eslint/no-require-imports
const createElement = (require('react-native-web/dist/exports/createElement') as { default: CreateElement }).default;

interface ItemProps {
  label: string;
  value?: string | number;
  color?: string;
  enabled?: boolean;
  testID?: string;
  style?: unknown;
}

function PickerItem({ label, value, color, enabled = true, testID }: ItemProps) {
  return createElement('option', {
    disabled: enabled === false ? true : undefined,
    style: { color },
    testID,
    value,
    label,
    children: label,
  });
}

interface PickerProps {
  selectedValue?: string | number;
  onValueChange?: (value: string, index: number) => void;
  enabled?: boolean;
  children?: React.ReactNode;
  // Native only; not drawn on the web.
  mode?: string;
  prompt?: string;
  dropdownIconColor?: string;
  itemStyle?: unknown;
  style?: unknown;
  testID?: string;
  accessibilityLabel?: string;
  /** Handed to the `<select>` (a plain prop since React 19). */
  ref?: React.Ref<unknown>;
}

function Select(props: PickerProps) {
  const { enabled, onValueChange, selectedValue, itemStyle, mode, prompt, dropdownIconColor, ...other } = props;
  const onChange = useCallback(
    (event: { target: { selectedIndex: number; value: string } }) => {
      onValueChange?.(event.target.value, event.target.selectedIndex);
    },
    [onValueChange],
  );
  return createElement('select', {
    ...other,
    disabled: enabled === false ? true : undefined,
    onChange,
    value: selectedValue,
  });
}

/** Same props and `Picker.Item` as the library's picker. */
export const Picker = Object.assign(Select, { Item: PickerItem }) as unknown as typeof LibraryPicker;
