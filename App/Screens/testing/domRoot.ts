// React DOM's client for the web components' tests, which draw into a real
// DOM (the project carries no type declarations for react-dom), with React's
// act environment switched on so that updates are flushed inside act().
import { act, type ReactNode } from 'react';

export interface Root {
  render(node: ReactNode): void;
  unmount(): void;
}

export const { createRoot } = require('react-dom/client') as { createRoot: (container: Element) => Root };

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

/**
 * Draws a test's elements into a fresh element of the document, and takes the
 * drawing down after each test of the calling file (call it at the file's top
 * level). `draw` returns the element drawn into; `render` draws again into it;
 * `unmount` takes the drawing down at once (as a screen that goes).
 */
export function documentDrawing(): { draw(node: ReactNode): HTMLElement; render(node: ReactNode): void; unmount(): void } {
  let root: Root | null = null;
  let host: HTMLElement | null = null;
  const unmount = () => {
    act(() => root?.unmount());
    root = null;
    host?.remove();
    host = null;
  };
  afterEach(unmount);
  return {
    draw(node) {
      host = document.createElement('div');
      document.body.appendChild(host);
      root = createRoot(host);
      act(() => root!.render(node));
      return host;
    },
    render(node) {
      act(() => root!.render(node));
    },
    unmount,
  };
}

/** The element with this test id in the document, if any. */
export const byTestId = <T extends HTMLElement = HTMLElement>(id: string) => document.querySelector(`[data-testid="${id}"]`) as T | null;
