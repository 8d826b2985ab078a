import type { NetSchoolResEntity } from '../beans/net_school_res_entity';
import type { ReplyWatch } from '../util/http/http_client';
import { NetUtil } from '../util/net_util';

/**
 * The school list's directory call, sent the moment the splash has decided that the list comes
 * next, so that it travels while the page is being drawn instead of after it. It is sent
 * quietly (no toast, no login page): the page takes it over once, with its own watch of the
 * arriving text (handed what came before it took over), and meets a failure by asking again
 * itself, with its own indicator and toast, as if nothing had been sent before.
 */

/** How long after the splash sent it the call still counts as the page's that it opens. */
export const DIRECTORY_PREFETCH_FRESH_MS = 30_000;

interface Pending {
  startedAt: number;
  reply: Promise<NetSchoolResEntity>;
  attach(watch: ReplyWatch): void;
}

let pending: Pending | null = null;

/** Sends the directory call now, unless one is already waiting for its page. */
function start(): void {
  if (pending !== null && Date.now() - pending.startedAt <= DIRECTORY_PREFETCH_FRESH_MS) return;
  let received: string | undefined;
  let watcher: ReplyWatch | undefined;
  let wanted = true;
  const reply = NetUtil.quiet.getSchoolList((text) => {
    received = text;
    if (watcher !== undefined && wanted) wanted = watcher(text);
    return wanted;
  });
  // The page meets a failure by asking again; nobody may ever take this one.
  reply.catch(() => undefined);
  pending = {
    startedAt: Date.now(),
    reply,
    attach(watch) {
      watcher = watch;
      if (received !== undefined) wanted = watch(received);
    },
  };
}

/**
 * The directory reply for the page: the call the splash sent, if one is fresh and it succeeds,
 * else the page's own. `watch` makes a new watch of one call's arriving text.
 */
function directoryReply(
  watch: () => ReplyWatch,
  ask: (watch: ReplyWatch) => Promise<NetSchoolResEntity>,
): Promise<NetSchoolResEntity> {
  const taken = pending;
  pending = null;
  if (taken === null || Date.now() - taken.startedAt > DIRECTORY_PREFETCH_FRESH_MS) {
    return ask(watch());
  }
  taken.attach(watch());
  return taken.reply.catch(() => ask(watch()));
}

export const SchoolListPrefetch = { start, directoryReply };
