// The web's safe area: drawn from the page's size with no insets at once, the
// insets measured only once the browser is idle after the first screen, and
// kept up to date when they change.
import { act, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';
import { useSafeAreaFrame, useSafeAreaInsets } from 'react-native-safe-area-context';

import { SafeAreaRoot } from './safeArea.web';

type Probe = { style: Record<string, string>; listeners: Map<string, () => void>; removed: boolean };

let probes: Probe[];
let padding: { paddingTop: string; paddingBottom: string; paddingLeft: string; paddingRight: string };
let idle: (() => void)[];

beforeEach(() => {
  probes = [];
  idle = [];
  padding = { paddingTop: '0px', paddingBottom: '0px', paddingLeft: '0px', paddingRight: '0px' };
  const body = { appendChild: jest.fn() };
  Object.assign(globalThis, {
    document: {
      documentElement: { offsetWidth: 360, offsetHeight: 640 },
      body,
      createElement: () => {
        const listeners = new Map<string, () => void>();
        const probe: Probe & Record<string, unknown> = {
          style: {},
          listeners,
          removed: false,
          addEventListener: (type: string, listener: () => void) => listeners.set(type, listener),
          removeEventListener: (type: string) => listeners.delete(type),
          remove: () => void (probe.removed = true),
        };
        probes.push(probe);
        return probe;
      },
    },
  });
  Object.assign(window, {
    getComputedStyle: () => padding,
    requestIdleCallback: (work: () => void) => idle.push(work),
    cancelIdleCallback: jest.fn(),
  });
});

afterEach(() => {
  delete (globalThis as { document?: unknown }).document;
});

function Report() {
  const insets = useSafeAreaInsets();
  const frame = useSafeAreaFrame();
  return <Text testID="area">{`${frame.width}x${frame.height} ${insets.top} ${insets.right} ${insets.bottom} ${insets.left}`}</Text>;
}

describe('the safe area on the web', () => {
  it('starts from the page with no insets, and measures nothing before the browser is idle', () => {
    render(
      <SafeAreaRoot>
        <Report />
      </SafeAreaRoot>,
    );
    expect(screen.getByTestId('area')).toHaveTextContent('360x640 0 0 0 0');
    expect(probes).toHaveLength(0);
    expect(idle).toHaveLength(1);
  });

  it("puts in the insets the browser reports once idle, and again when they change; the probe goes with the view", () => {
    const { unmount } = render(
      <SafeAreaRoot>
        <Report />
      </SafeAreaRoot>,
    );
    padding = { paddingTop: '24px', paddingBottom: '16px', paddingLeft: '0px', paddingRight: '0px' };
    act(() => idle.forEach((work) => work()));
    expect(probes).toHaveLength(1);
    expect(probes[0]!.style.paddingTop).toBe('env(safe-area-inset-top)');
    expect(screen.getByTestId('area')).toHaveTextContent('360x640 24 0 16 0');

    // Turned: the padding's transition ends with the new insets.
    padding = { paddingTop: '0px', paddingBottom: '0px', paddingLeft: '30px', paddingRight: '30px' };
    act(() => probes[0]!.listeners.get('transitionend')!());
    expect(screen.getByTestId('area')).toHaveTextContent('360x640 0 30 0 30');

    unmount();
    expect(probes[0]!.removed).toBe(true);
    expect(probes[0]!.listeners.size).toBe(0);
  });
});
