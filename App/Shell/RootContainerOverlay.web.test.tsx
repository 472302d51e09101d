/**
 * @jest-environment jsdom
 */
// The web build's loading overlay, drawn by React DOM into a document: what
// the e2e tests, a screen reader and a press meet (the test id, the text, the
// spinner named by it), that it covers the whole screen and takes presses
// inside the layer that takes none, and that its spinner turns.
import React from 'react';

import { byTestId, documentDrawing } from '../Screens/testing/domRoot';

const { LoadingOverlay } = require('./RootContainerOverlay.web') as typeof import('./RootContainerOverlay.web');

const drawing = documentDrawing();
const animate = jest.fn();

beforeAll(() => {
  (HTMLElement.prototype as unknown as { animate: typeof animate }).animate = animate;
});
afterAll(() => {
  delete (HTMLElement.prototype as unknown as { animate?: typeof animate }).animate;
});
beforeEach(() => animate.mockClear());

describe('loading overlay on the web', () => {
  it.each(['Loading...', 'جارٍ التحقق من الرمز'])('shows %p and names its spinner by it', (text) => {
    drawing.draw(<LoadingOverlay text={text} />);
    const overlay = byTestId('loading-overlay')!;
    expect(overlay.textContent).toBe(text);
    const bar = overlay.querySelector('[role="progressbar"]')!;
    expect([bar.getAttribute('aria-label'), bar.getAttribute('aria-valuemin'), bar.getAttribute('aria-valuemax')]).toEqual([text, '0', '1']);
    // The text follows its own direction (Arabic right to left), as a library text does.
    expect(overlay.querySelector('[dir="auto"]')!.textContent).toBe(text);
  });

  it('covers the screen and takes presses inside a layer that lets them through', () => {
    const host = drawing.draw(
      <div style={{ pointerEvents: 'none' }}>
        <LoadingOverlay text="Loading..." />
      </div>,
    );
    const style = byTestId('loading-overlay')!.style;
    expect([style.position, style.left, style.right, style.top, style.bottom]).toEqual(['absolute', '0px', '0px', '0px', '0px']);
    expect(style.pointerEvents).toBe('auto');
    expect(style.backgroundColor).toBe('rgba(0, 0, 0, 0.75)');
    expect(host.querySelectorAll('svg circle')).toHaveLength(2);
  });

  it('turns its spinner once every 0.75 s for as long as it is shown, and draws without the animation API', () => {
    drawing.draw(<LoadingOverlay text="Loading..." />);
    expect(animate).toHaveBeenCalledTimes(1);
    const [frames, timing] = animate.mock.calls[0] as [Keyframe[], KeyframeAnimationOptions];
    expect(frames.map((f) => f.transform)).toEqual(['rotate(0deg)', 'rotate(360deg)']);
    expect(timing).toEqual({ duration: 750, iterations: Infinity, easing: 'linear' });
    drawing.unmount();

    delete (HTMLElement.prototype as unknown as { animate?: typeof animate }).animate;
    try {
      drawing.draw(<LoadingOverlay text="Loading..." />);
      expect(byTestId('loading-overlay')).not.toBeNull();
    } finally {
      (HTMLElement.prototype as unknown as { animate: typeof animate }).animate = animate;
    }
  });
});
