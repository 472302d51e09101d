// The loading overlay over a payout request, in the browser: put up in the
// task after the handler started the request. The request's way out (the
// network check, the form) takes a few turns of promises, and an overlay
// dispatched first had React draw it, and whatever else waited for a redraw,
// before the request left; drawn a task later it overlaps the wait for the
// answer instead. The agent sees it in the same frame. A request that ends
// before that task never puts it up.
import { setFetching } from '../State/system';
import type { RequestOverlay } from './requestOverlay';
import type { EffectApi } from './types';

export type { RequestOverlay } from './requestOverlay';

export function overlayWhileRequesting(api: EffectApi): RequestOverlay {
  const timer = setTimeout(() => api.dispatch(setFetching(true)), 0);
  return {
    done() {
      clearTimeout(timer);
      if (!api.superseded()) api.dispatch(setFetching(false));
    },
  };
}
