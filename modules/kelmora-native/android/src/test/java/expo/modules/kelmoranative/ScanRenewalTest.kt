package expo.modules.kelmoranative

import org.junit.Assert.assertEquals
import org.junit.Assert.assertTrue
import org.junit.Test

class ScanRenewalTest {
  private val minute = 60_000L

  @Test fun aScanIsStartedAnewAfter29Minutes() {
    data class Case(val startedAt: Long, val now: Long, val limiterDelay: Long, val delay: Long)
    listOf(
      // Just started: the whole 29 minutes.
      Case(1_000L, 1_000L, 0L, 29 * minute),
      Case(1_000L, 1_000L + 28 * minute, 0L, minute),
      Case(1_000L, 1_000L + 29 * minute, 0L, 0L),
      // Late (the phone slept through the timer): at once, never a negative wait.
      Case(1_000L, 1_000L + 45 * minute, 0L, 0L),
      // Due, but the limiter is full: the old scan runs on until a start is allowed.
      Case(0L, 29 * minute, 12_000L, 12_000L),
      // Not due yet: the limiter's wait, shorter, changes nothing.
      Case(0L, 20 * minute, 12_000L, 9 * minute),
    ).forEach {
      assertEquals(it.toString(), it.delay, ScanRenewal.delay(it.startedAt, it.now, it.limiterDelay))
    }
  }

  /** A renewal that meets a full limiter still starts before Android demotes the scan. */
  @Test fun theRenewalWaitsForTheLimiterAndStillBeatsTheDemotion() {
    val limiter = ScanStartLimiter()
    val startedAt = 5_000L
    limiter.recordStart(startedAt)
    // Five more starts just before the renewal is due (the page left and came back quickly).
    val due = startedAt + ScanRenewal.RENEW_AFTER_MS
    (0 until 5).forEach { limiter.recordStart(due - 4_000L + it * 500L) }

    var now = due
    var wait = ScanRenewal.delay(startedAt, now, limiter.delayBeforeStart(now))
    assertTrue("the limiter is full: $wait", wait > 0)
    now += wait
    wait = ScanRenewal.delay(startedAt, now, limiter.delayBeforeStart(now))
    assertEquals(0L, wait)
    assertTrue("renewed at $now", now - startedAt < ScanRenewal.DEMOTED_AFTER_MS)
    // The new scan is renewed 29 minutes after its own start.
    limiter.recordStart(now)
    assertEquals(ScanRenewal.RENEW_AFTER_MS, ScanRenewal.delay(now, now, 0L))
  }
}
