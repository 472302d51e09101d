// The browser's late parts of a payout step: held back for the step's first
// frame and drawn in a task posted from the next frame's callback (after that
// frame's paint), at most 100 ms late on a page that draws no frames, never for
// a step that is gone by then; and the PIN step's keypad, which comes that way,
// keeps its place on the screen while it waits.
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { StyleSheet, Text } from 'react-native';

jest.mock('./afterPaint', () => jest.requireActual('./afterPaint.web'));
jest.mock('../../Platform/afterPaint', () => jest.requireActual('../../Platform/afterPaint.web'));

// The page's frames and posted tasks, run by hand.
let frames: FrameRequestCallback[] = [];
let tasks: (() => void)[] = [];
class PagePorts {
  port1: { onmessage: (() => void) | null } = { onmessage: null };
  port2 = { postMessage: () => void tasks.push(() => this.port1.onmessage?.()) };
}
const runFrame = () => act(() => frames.splice(0).forEach((callback) => callback(0)));
const runTasks = () => act(() => tasks.splice(0).forEach((task) => task()));

let raf: jest.SpyInstance;
let caf: jest.SpyInstance;
beforeEach(() => {
  jest.useFakeTimers();
  frames = [];
  tasks = [];
  (globalThis as { MessageChannel?: unknown }).MessageChannel = PagePorts;
  raf = jest.spyOn(globalThis, 'requestAnimationFrame').mockImplementation((callback) => frames.push(callback));
  caf = jest.spyOn(globalThis, 'cancelAnimationFrame').mockImplementation((id) => {
    frames[(id ?? 0) - 1] = () => undefined;
  });
});
afterEach(() => {
  raf.mockRestore();
  caf.mockRestore();
  jest.useRealTimers();
});

const { useAfterFirstPaint } = require('./afterPaint.web') as typeof import('./afterPaint.web');
const { whenPainted } = require('../../Platform/afterPaint.web') as typeof import('../../Platform/afterPaint.web');
const { PinStep } = require('./PinStep') as typeof import('./PinStep');
const { KEY_HEIGHT } = require('../kit/PinKeypad') as typeof import('../kit/PinKeypad');

function Late() {
  return <Text testID="late">{useAfterFirstPaint() ? 'drawn' : 'waiting'}</Text>;
}

describe('work after the next paint (web)', () => {
  it('runs in the task the next frame posts: not before the frame, not inside its callback', () => {
    const next = jest.fn();
    whenPainted(next);
    act(() => jest.advanceTimersByTime(50));
    expect(next).not.toHaveBeenCalled();
    runFrame();
    expect(next).not.toHaveBeenCalled();
    runTasks();
    expect(next).toHaveBeenCalledTimes(1);
    // Its 100 ms bound is gone with it.
    act(() => jest.advanceTimersByTime(200));
    expect(next).toHaveBeenCalledTimes(1);
  });

  it('runs once after 100 ms on a page that draws no frames, and not again when a frame comes late', () => {
    const next = jest.fn();
    whenPainted(next);
    act(() => jest.advanceTimersByTime(99));
    expect(next).not.toHaveBeenCalled();
    act(() => jest.advanceTimersByTime(1));
    expect(next).toHaveBeenCalledTimes(1);
    runFrame();
    runTasks();
    expect(next).toHaveBeenCalledTimes(1);
  });

  it('runs nothing once cancelled, at any point before it ran', () => {
    const cases: ((cancel: () => void) => void)[] = [
      (cancel) => cancel(),
      (cancel) => {
        runFrame();
        cancel();
      },
    ];
    for (const at of cases) {
      const next = jest.fn();
      at(whenPainted(next));
      runFrame();
      runTasks();
      act(() => jest.advanceTimersByTime(200));
      expect(next).not.toHaveBeenCalled();
    }
  });
});

describe("a step's late parts (web)", () => {
  it('are drawn after the first frame, and never set for a step that is gone', () => {
    render(<Late />);
    expect(screen.getByTestId('late')).toHaveTextContent('waiting');
    runFrame();
    runTasks();
    expect(screen.getByTestId('late')).toHaveTextContent('drawn');

    const { unmount } = render(<Late />);
    unmount();
    expect(jest.getTimerCount()).toBe(0);
    runFrame();
    expect(tasks).toEqual([]);
  });

  it("keep the PIN keypad's place until the keypad comes, which then takes digits", async () => {
    const onSubmit = jest.fn();
    render(<PinStep heading="6 digit PIN for Gold-1234" rows={[]} onSubmit={onSubmit} />);
    expect(screen.queryByTestId('pin-key-1')).toBeNull();
    const space = StyleSheet.flatten(screen.getByTestId('pin-keypad-space').props.style);
    runFrame();
    runTasks();
    // The backspace key's icon settles once it is in.
    await act(async () => undefined);
    expect(screen.queryByTestId('pin-keypad-space')).toBeNull();
    const keypad = StyleSheet.flatten(screen.getByTestId('pin-keypad').props.style);
    expect({ width: space.width, height: space.height }).toEqual({ width: keypad.width, height: keypad.height });
    expect(space.height).toBe(4 * KEY_HEIGHT);
    for (const digit of '123456') fireEvent.press(screen.getByTestId(`pin-key-${digit}`));
    expect(onSubmit).toHaveBeenCalledWith('123456');
  });
});
