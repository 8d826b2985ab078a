import { FaceUtil } from '../../util/face_util';
import { logFailure } from '../../util/log';
import { ReminderScheduler } from '../../util/reminders/reminder_scheduler';
import { Toast } from '../../util/toast';
import { attemptClockIn } from './clock_receipt';
import { CLOCK_FAILED_TEXT } from './clock_texts';

/** One attempt as the page starts it: its steps, and where its outcome is drawn. */
export interface ClockAttemptSteps {
  /** What must pass before anything is sent (the face comparison); false sends nothing. */
  confirm?: () => Promise<boolean>;
  /** The request, or null when there is nothing to send (the page has said why). */
  request(): ClockRequest | null;
  /** Whether the page is still there to show a receipt. */
  alive(): boolean;
  /** Sets `lastClockMillis`, which the page's tap decision throttles on. */
  stamp(millis: number): void;
  /** Sets the line under the button. */
  showReceipt(text: string): void;
}

/** The clock-in request as it goes out: read only once the face has been confirmed. */
export interface ClockRequest {
  send(): Promise<unknown>;
  /** The place the receipt line names. */
  place: string;
}

/**
 * How a tap's attempt ended. `busy`: another attempt of the page was still running, so this one
 * did nothing; `stopped`: nothing was sent (the face was not confirmed, or no request);
 * `unsent`: the request could not go out; `recorded` / `notRecorded`: whether the server holds
 * today's record.
 */
export type ClockAttemptEnd = 'busy' | 'stopped' | 'unsent' | 'recorded' | 'notRecorded';

export type StartClockAttempt = (steps: ClockAttemptSteps) => Promise<ClockAttemptEnd>;

/**
 * A page's clock-in attempts, one at a time, each from the tap's "go" to the receipt. The
 * loading overlay only blocks pointers: Enter or Space on the focused button, or a screen
 * reader's activation, still reaches the page, so the one-at-a-time rule lives here, where
 * every way of starting an attempt passes, and covers the face comparison as well as the send.
 * Once the server has accepted, the page's tap decision answers first ("打卡太频繁啦！" from the
 * stamp) while the record is still read back. A page made anew (the tab left and shown again)
 * starts with its own, as it starts with its own `lastClockMillis`.
 */
export function clockAttempts(): StartClockAttempt {
  let running = false;
  return async (steps) => {
    if (running) return 'busy';
    running = true;
    try {
      return await runAttempt(steps);
    } finally {
      running = false;
    }
  };
}

async function runAttempt(steps: ClockAttemptSteps): Promise<ClockAttemptEnd> {
  if (steps.confirm !== undefined && !(await steps.confirm())) return 'stopped';
  const request = steps.request();
  if (request === null) return 'stopped';
  Toast.showLoading('');
  const attempt = await attemptClockIn(
    () => request.send(),
    request.place,
    () => new Date(),
    () => {
      steps.stamp(Date.now());
      void ReminderScheduler.onClockedIn();
    },
  );
  if (attempt.kind === 'unsent') {
    // Never sent: the HTTP client has said nothing, and this toast replaces the indicator.
    logFailure(attempt.error);
    Toast.showError(CLOCK_FAILED_TEXT);
    return 'unsent';
  }
  // The stamp and the reminder are the day's; the line belongs to a page that may have gone.
  if (steps.alive()) steps.showReceipt(attempt.receiptText);
  return attempt.recorded ? 'recorded' : 'notRecorded';
}

/**
 * The face comparison as an attempt's `confirm`. A failed one sends nothing: the bridge has shown
 * its toast where it has one.
 */
export function faceConfirmed(face: string): () => Promise<boolean> {
  return () =>
    FaceUtil.compareFace(face).then(
      () => true,
      () => false,
    );
}
