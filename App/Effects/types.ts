// What every effect handler is handed.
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
