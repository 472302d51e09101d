// The one way the slices map message types to their transitions.
import type { UnknownAction } from '@reduxjs/toolkit';

/** A transition: a slice record and its message in, a new record (or the same one) out. */
export type Transition<S> = (state: S, action: never) => S;

/** A reducer that runs the transition named for the message's type and leaves the slice alone otherwise. */
export function reducerFrom<S>(initial: S, transitions: Readonly<Record<string, Transition<S>>>) {
  return function reducer(state: S | undefined, action: UnknownAction): S {
    const current = state === undefined ? initial : state;
    const transition = Object.prototype.hasOwnProperty.call(transitions, action.type) ? transitions[action.type] : undefined;
    return transition ? transition(current, action as never) : current;
  };
}
