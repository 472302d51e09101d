// The icon set's glyph for tests that draw the web build's plain elements
// into a document: the library's icon is a react-native view, which React
// DOM cannot draw here. An element that says which glyph, its size and
// whether it is hidden from screen readers.
import { createElement } from 'react';

export function MaterialIcon({ name, size, 'aria-hidden': hidden }: { name: string; size: number; 'aria-hidden'?: boolean }) {
  return createElement('div', { 'data-icon': name, 'data-size': size, 'aria-hidden': hidden ? 'true' : undefined });
}
