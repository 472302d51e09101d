// React DOM's client for the web components' tests, which draw into a real
// DOM (the project carries no type declarations for react-dom), with React's
// act environment switched on so that updates are flushed inside act().
import type { ReactNode } from 'react';

export interface Root {
  render(node: ReactNode): void;
  unmount(): void;
}

export const { createRoot } = require('react-dom/client') as { createRoot: (container: Element) => Root };

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;
