import { webSession } from '../platform/web_session';
import { logFailure } from './log';

/** A clearing that has not answered by then is given up on (and left to finish by itself). */
export const WEB_SESSION_CLEAR_LIMIT_MS = 5000;

/**
 * Empties what the sign-on web view keeps (its cookies and web storage), so that an identity
 * server's session of one student never signs the next one in on the same phone. Called at
 * sign-out, account removal and a change of school, and again before every sign-on view opens.
 *
 * A clearing that fails or hangs does not hold up the caller: refusing to sign out would leave
 * the account signed in on the phone, which is worse than a sign-on cookie; the failure is
 * logged (its message only) and the next sign-on view clears again before it opens.
 */
export const WebSessionUtil = {
  /** Resolves true once cleared, false when the clearing failed or ran out of time; never rejects. */
  forget(): Promise<boolean> {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const limit = new Promise<boolean>((resolve) => {
      timer = setTimeout(() => {
        logFailure(new Error('clearing the sign-on view data did not finish in time'));
        resolve(false);
      }, WEB_SESSION_CLEAR_LIMIT_MS);
    });
    const clearing = webSession.clear().then(
      () => true,
      (error: unknown) => {
        logFailure(error);
        return false;
      },
    );
    return Promise.race([clearing, limit]).finally(() => clearTimeout(timer));
  },
};
