// The one part of React DOM (the web build's renderer) the dashboard calls.
declare module 'react-dom' {
  export function flushSync<R>(change: () => R): R;
}
