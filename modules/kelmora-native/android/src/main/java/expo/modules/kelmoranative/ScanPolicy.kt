package expo.modules.kelmoranative

/**
 * Android refuses, without telling the app, a sixth scan start within 30 seconds: the scan then
 * delivers nothing. The limiter keeps the start times and says how long a start must wait so
 * that it stays within the allowance. Times are milliseconds of a monotonic clock.
 */
internal class ScanStartLimiter(
  private val maxStarts: Int = 5,
  private val windowMs: Long = 30_000,
) {
  private val starts = ArrayDeque<Long>()

  /** Milliseconds to wait before a start at `now` is allowed; 0 when it may start at once. */
  fun delayBeforeStart(now: Long): Long {
    while (starts.isNotEmpty() && now - starts.first() >= windowMs) starts.removeFirst()
    if (starts.size < maxStarts) return 0
    return starts.first() + windowMs - now
  }

  fun recordStart(now: Long) {
    starts.addLast(now)
    while (starts.size > maxStarts) starts.removeFirst()
  }
}

/** Lets through at most one sighting per interval; the page needs no more than one a second. */
internal class SightingThrottle(private val intervalMs: Long = 1_000) {
  private var last: Long? = null

  fun allow(now: Long): Boolean {
    val previous = last
    if (previous != null && now - previous < intervalMs) return false
    last = now
    return true
  }

  fun reset() {
    last = null
  }
}
