// The loading overlay over a payout request to the service. On the device it
// goes up at once, before the request is made; the web build
// (requestOverlay.web.ts) puts it up in the task after, once the request is on
// its way.
import { setFetching } from '../State/system';
import type { EffectApi } from './types';

export interface RequestOverlay {
  /** Takes the overlay down again, unless a newer run of the handler owns it by then. */
  done(): void;
}

export function overlayWhileRequesting(api: EffectApi): RequestOverlay {
  api.dispatch(setFetching(true));
  return {
    done() {
      if (!api.superseded()) api.dispatch(setFetching(false));
    },
  };
}
