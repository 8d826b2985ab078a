import { HeldEffects } from '../../util/http/held_effects';
import { NetUtil } from '../../util/net_util';
import type { PrefetchCall, PrefetchHandover, PrefetchReplies } from './page_prefetch';

/**
 * A page's call sent before its turn, beside the call whose answer decides whether it is wanted:
 * it needs nothing from that answer, so the two round trips overlap. Until `turn` nothing of it
 * reaches the student; after `drop` nothing ever does.
 */
export interface CallAhead<T> {
  /** Its turn has come: its answer, with its failure told as if it had been sent just now. */
  turn(): Promise<T>;
  /** Its turn will not come: the answer is not used and its failure is not told. */
  drop(): void;
}

/**
 * Sends `call` now. The answer asked for while the splash showed stands in for it, when there
 * is one: that was sent ahead already, and only if it failed is the call asked again, in turn,
 * so the server sees no more requests than before.
 */
export function callAhead<K extends PrefetchCall>(
  early: PrefetchHandover,
  call: K,
  send: (net: NetUtil) => Promise<PrefetchReplies[K]>,
): CallAhead<PrefetchReplies[K]> {
  const prefetched = early.take(call);
  if (prefetched !== null) {
    return { turn: () => prefetched.catch(() => send(NetUtil.instance)), drop: () => undefined };
  }
  const held = new HeldEffects();
  const reply = send(NetUtil.holding(held));
  // Met by `turn`, or by nobody when the turn does not come.
  reply.catch(() => undefined);
  return {
    turn: () => {
      held.release();
      return reply;
    },
    drop: () => held.drop(),
  };
}
