package expo.modules.kelmoranative

/**
 * Android refuses, without telling the app, a sixth scan start within 30 seconds: the scan then
 * delivers nothing. The limiter keeps the start times and says how long a start must wait so
 * that it stays within the allowance. The Bluetooth stack measures the window itself, after a
 * binder hop, so a start waits `marginMs` beyond it. Times are milliseconds of a monotonic clock.
 */
internal class ScanStartLimiter(
  private val maxStarts: Int = 5,
  private val windowMs: Long = 30_000,
  private val marginMs: Long = 500,
) {
  private val starts = ArrayDeque<Long>()

  /** Milliseconds to wait before a start at `now` is allowed; 0 when it may start at once. */
  fun delayBeforeStart(now: Long): Long {
    val span = windowMs + marginMs
    while (starts.isNotEmpty() && now - starts.first() >= span) starts.removeFirst()
    if (starts.size < maxStarts) return 0
    return starts.first() + span - now
  }

  fun recordStart(now: Long) {
    starts.addLast(now)
    while (starts.size > maxStarts) starts.removeFirst()
  }

  /**
   * The starts as text, to keep across a restart of the app's process: Android counts a new
   * process's starts against the same allowance. Times since boot, so only this boot's count.
   */
  fun saved(): String = starts.joinToString(",")

  /** Takes back the starts `saved` gave, before `now`; anything else in the text is ignored. */
  fun restore(text: String, now: Long) {
    starts.clear()
    text.split(",")
      .mapNotNull { it.trim().toLongOrNull() }
      .filter { it in 0..now }
      .sorted()
      .takeLast(maxStarts)
      .forEach { starts.addLast(it) }
  }
}

/**
 * What keeps a wanted scan from finding anything, by the phone's switches: Bluetooth off, or
 * (Android 6 and later, for an app that derives location from the scan) the location service
 * off, when Android delivers no scan results at all. A refusal for a switch keeps the wanted
 * beacon: the scan starts by itself once every switch is on.
 */
internal object ScanSwitches {
  const val BLUETOOTH_OFF = "ERR_BLE_OFF"
  const val LOCATION_OFF = "ERR_LOCATION_OFF"

  fun blockingCode(bluetoothOn: Boolean, locationOn: Boolean, sdkInt: Int): String? = when {
    !bluetoothOn -> BLUETOOTH_OFF
    sdkInt >= 23 && !locationOn -> LOCATION_OFF
    else -> null
  }

  /** The Chinese text of a switch's refusal, as the page shows it. */
  fun message(code: String): String =
    if (code == LOCATION_OFF) "请打开手机定位服务" else "请打开手机蓝牙"

  /** What a change of the switches means for a wanted scan. */
  fun change(before: String?, after: String?): SwitchChange = when {
    before == after -> SwitchChange.NONE
    after == null -> SwitchChange.RESUME
    else -> SwitchChange.PAUSE
  }
}

internal enum class SwitchChange { NONE, PAUSE, RESUME }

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
