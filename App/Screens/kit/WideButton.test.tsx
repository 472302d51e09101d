/*
 * Renders WideButton with the native testing library and reads the resulting tree for its colour,
 * icon order and idle state. Styles pass through `flat` before a value is compared, and `rerender`
 * changes props on a mounted button so that one test can follow it from one state to the next.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { StyleSheet } from 'react-native';
import { Images } from './Images';
import { Picture } from './Picture';
import { WideButton } from './WideButton';

/**
 * Merges nested style arrays into one object, a later entry winning over an earlier one, so the
 * value read is the one that applies.
 */
const flat = (style: unknown) => StyleSheet.flatten(style as object) as Record<string, unknown>;

describe('WideButton', () => {
  it.each(['pill', 'block', 'flat'] as const)('%s look: a named button in its colour that takes a press', async (look) => {
    const onPress = jest.fn();
    render(<WideButton testID="b" look={look} label="PRINT RECEIPT" colour="#27b47e" onPress={onPress} />);
    await act(async () => {});
    const button = screen.getByRole('button', { name: 'PRINT RECEIPT' });
    expect(flat(screen.getByTestId('b').props.style)).toMatchObject({ backgroundColor: '#27b47e' });
    fireEvent.press(button);
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  it('puts the icon before the caption, and after it in Arabic layout', async () => {
    const { rerender } = render(<WideButton testID="b" look="pill" label="SAVE" colour="#000" icon={Images.save} onPress={jest.fn()} />);
    // A function, so that the row is read afresh after each rerender; it is the inner view whose
    // direction sets the order of icon and caption.
    const row = () => screen.getByTestId('b').children[0] as unknown as { props: { style: unknown } };
    expect(screen.UNSAFE_getByType(Picture).props.source).toBe(Images.save);
    expect(flat(row().props.style).flexDirection).toBe('row');
    rerender(<WideButton testID="b" look="pill" label="SAVE" colour="#000" icon={Images.save} onPress={jest.fn()} rtl />);
    expect(flat(row().props.style).flexDirection).toBe('row-reverse');
    rerender(<WideButton testID="b" look="block" label="HOME" colour="#000" icon="home" onPress={jest.fn()} />);
    await act(async () => {});
    // A string icon is drawn as a MaterialIcon, so the Picture of the earlier renders must be
    // gone.
    expect(screen.UNSAFE_queryByType(Picture)).toBeNull();
  });

  it('an idle button is faded and told as not ready until it is ready again', () => {
    const onPress = jest.fn();
    const { rerender } = render(<WideButton testID="b" look="flat" label="Continue" colour="#1d71b8" idle onPress={onPress} />);
    expect(screen.getByTestId('b').props.accessibilityState).toEqual({ disabled: true });
    expect(flat(screen.getByTestId('b').props.style).opacity).toBe(0.55);
    // Passed as an explicit false: with `idle` left out the button has no accessibility state at
    // all, not `{ disabled: false }`.
    rerender(<WideButton testID="b" look="flat" label="Continue" colour="#1d71b8" idle={false} onPress={onPress} />);
    expect(screen.getByTestId('b').props.accessibilityState).toEqual({ disabled: false });
    fireEvent.press(screen.getByTestId('b'));
    expect(onPress).toHaveBeenCalledTimes(1);
  });
});
