// What every effect handler is handed, and the shape of a routing row.
import type { Action } from '@reduxjs/toolkit';
import type { Clients } from '../Services/types';
import type { AppListenerApi } from '../State/store';

/**
 * The runner's view of one handler run: read the state, dispatch, and wait
 * through `pause`/`delay`, which end the run when a newer message of the same
 * type arrives.
 */
export interface EffectApi extends AppListenerApi {
  /** True once a newer message of the same type has started its own run. */
  superseded(): boolean;
}

/** A handler: the message that started it, the runner, and the client its routing row names. */
export type Handler<A, C = undefined> = (action: A, api: EffectApi, client: C) => void | Promise<void>;

/** A message: its type text and its fields. */
export type Message<T extends string = string> = Action<T>;

/** A creator of messages: what it returns is the message a row's handler is handed. */
export type MessageCreator<A extends Message> = (...args: never[]) => A;

export type ClientName = keyof Clients;

/** Which client a routing row hands its handler: its name in the table, and how to take it from the clients. */
export interface ClientChoice<C> {
  readonly name: ClientName | null;
  pick(clients: Clients): C;
}
