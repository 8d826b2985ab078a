package expo.modules.kelmoranative

/**
 * Android 7 and later turn a scan that has run for 30 minutes into an opportunistic one, which
 * sees a beacon only while another app happens to scan: the page would stop finding the
 * dormitory without being told. So a scan is started anew after 29 minutes. The new start counts
 * against the scan-start limiter like any other; while the limiter makes it wait (at most one
 * window of 30 s and its margin, well inside the minute left), the old scan keeps running.
 * Times are milliseconds of a monotonic clock.
 */
internal object ScanRenewal {
  const val RENEW_AFTER_MS = 29 * 60_000L
  /** When Android demotes a scan, counted from its start. */
  const val DEMOTED_AFTER_MS = 30 * 60_000L

  /**
   * Milliseconds until the scan that started at `startedAt` is to be started anew; 0: now.
   * `limiterDelay` is how long a start at `now` must wait for the limiter.
   */
  fun delay(startedAt: Long, now: Long, limiterDelay: Long): Long =
    maxOf(startedAt + RENEW_AFTER_MS - now, limiterDelay, 0L)
}
