import { HeldEffects } from '../../util/http/held_effects';
import { NetUtil } from '../../util/net_util';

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
 * Sends the call of `send` now, through a view of `net` that keeps its failure's effects. When
 * `net` keeps its own (a load started before its page is there), the released effects join
 * that queue in their turn rather than being shown.
 */
export function callAhead<T>(net: NetUtil, send: (ahead: NetUtil) => Promise<T>): CallAhead<T> {
  const held = new HeldEffects(net.held);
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
