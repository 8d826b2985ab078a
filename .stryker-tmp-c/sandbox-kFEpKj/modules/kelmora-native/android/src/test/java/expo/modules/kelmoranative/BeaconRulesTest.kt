package expo.modules.kelmoranative

import org.junit.Assert.assertEquals
import org.junit.Assert.assertFalse
import org.junit.Assert.assertNull
import org.junit.Assert.assertTrue
import org.junit.Test

class BeaconRulesTest {
  private fun advertisement(major: Int, minor: Int, power: Int): ByteArray {
    val uuid = "fda50693a4e24fb1afcfc6eb07647825".chunked(2).map { it.toInt(16).toByte() }
    return byteArrayOf(0x02, 0x15) + uuid.toByteArray() +
      byteArrayOf((major shr 8).toByte(), major.toByte(), (minor shr 8).toByte(), minor.toByte(), power.toByte())
  }

  @Test fun parsesAnAdvertisement() {
    val beacon = IBeacon.parse(advertisement(12, 345, -59))!!
    assertEquals("fda50693-a4e2-4fb1-afcf-c6eb07647825", beacon.uuid)
    assertEquals(12, beacon.major)
    assertEquals(345, beacon.minor)
    assertEquals(-59, beacon.measuredPower)
    assertNull(IBeacon.parse(advertisement(1, 2, -59).copyOf(22)))
  }

  @Test fun beaconNumbersAreStrict() {
    // The same boundaries as the iOS rules' tests: 0, 12, 65535 kept; 65536 and -1 refused.
    assertEquals(0, IBeacon.parseBeaconNumber("0"))
    assertEquals(12, IBeacon.parseBeaconNumber("00012"))
    assertEquals(65535, IBeacon.parseBeaconNumber("65535"))
    listOf("", "0001A", "65536", "-1", "1.0").forEach { assertNull(it, IBeacon.parseBeaconNumber(it)) }
  }

  @Test fun distanceLimitAndEstimate() {
    assertEquals(3.0, IBeacon.parseDistanceLimit("x-3")!!, 0.0)
    assertEquals(1.5, IBeacon.parseDistanceLimit("x-1.5-y")!!, 0.0)
    listOf("", "3", "x-", "x-abc").forEach { assertNull(it, IBeacon.parseDistanceLimit(it)) }
    assertEquals(1.0, IBeacon.estimateDistance(-59, -59), 1e-9)
    assertEquals(10.0, IBeacon.estimateDistance(-79, -59), 1e-9)
    val target = BeaconTarget("u", 1, 2, 10.0)
    assertFalse(target.isNear(10.0))
    assertTrue(target.isNear(9.99))
  }

  @Test fun uuidNormalisation() {
    assertEquals(
      "fda50693-a4e2-4fb1-afcf-c6eb07647825",
      IBeacon.normaliseUuid("FDA50693A4E24FB1AFCFC6EB07647825"),
    )
    assertNull(IBeacon.normaliseUuid("FDA50693-A4E2"))
  }

  @Test fun startsAreSpacedAndSightingsThrottled() {
    val limiter = ScanStartLimiter()
    (0 until 5).forEach { limiter.recordStart(it * 1000L) }
    // The sixth start waits for the window and a margin of 500 ms beyond it.
    assertEquals(26_500L, limiter.delayBeforeStart(4_000))
    assertEquals(500L, limiter.delayBeforeStart(30_000))
    assertEquals(1L, limiter.delayBeforeStart(30_499))
    assertEquals(0L, limiter.delayBeforeStart(30_500))
    val throttle = SightingThrottle()
    assertTrue(throttle.allow(0))
    assertFalse(throttle.allow(999))
    assertTrue(throttle.allow(1_000))
  }
}
