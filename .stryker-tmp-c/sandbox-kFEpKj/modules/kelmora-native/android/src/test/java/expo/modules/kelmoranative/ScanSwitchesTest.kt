package expo.modules.kelmoranative

import org.junit.Assert.assertEquals
import org.junit.Test

class ScanSwitchesTest {
  @Test fun whatKeepsTheScanFromFindingAnything() {
    data class Case(val bluetoothOn: Boolean, val locationOn: Boolean, val sdk: Int, val code: String?)
    listOf(
      Case(true, true, 34, null),
      Case(false, true, 34, "ERR_BLE_OFF"),
      Case(false, false, 34, "ERR_BLE_OFF"),
      Case(true, false, 34, "ERR_LOCATION_OFF"),
      Case(true, false, 23, "ERR_LOCATION_OFF"),
      // Before Android 6 the scan does not depend on the location service.
      Case(true, false, 22, null),
    ).forEach {
      assertEquals(it.toString(), it.code, ScanSwitches.blockingCode(it.bluetoothOn, it.locationOn, it.sdk))
    }
    assertEquals("请打开手机定位服务", ScanSwitches.message("ERR_LOCATION_OFF"))
    assertEquals("请打开手机蓝牙", ScanSwitches.message("ERR_BLE_OFF"))
  }

  @Test fun aRefusalForASwitchRecoversWhenEverySwitchIsOn() {
    listOf(
      Triple(null, null, SwitchChange.NONE),
      Triple("ERR_BLE_OFF", "ERR_BLE_OFF", SwitchChange.NONE),
      Triple(null, "ERR_BLE_OFF", SwitchChange.PAUSE),
      Triple(null, "ERR_LOCATION_OFF", SwitchChange.PAUSE),
      // Bluetooth on again but the location service still off: paused, for the other reason.
      Triple("ERR_BLE_OFF", "ERR_LOCATION_OFF", SwitchChange.PAUSE),
      Triple("ERR_BLE_OFF", null, SwitchChange.RESUME),
      Triple("ERR_LOCATION_OFF", null, SwitchChange.RESUME),
    ).forEach { (before, after, change) ->
      assertEquals("$before -> $after", change, ScanSwitches.change(before, after))
    }
  }

  @Test fun startsAreRememberedAcrossARestartOfTheProcess() {
    val before = ScanStartLimiter()
    (0 until 5).forEach { before.recordStart(10_000L + it * 1000L) }
    val after = ScanStartLimiter()
    after.restore(before.saved(), 15_000L)
    assertEquals(before.delayBeforeStart(15_000L), after.delayBeforeStart(15_000L))
    assertEquals(25_500L, after.delayBeforeStart(15_000L))
    // A reboot restarts the clock: times after "now" belong to the last boot and are dropped.
    val rebooted = ScanStartLimiter()
    rebooted.restore(before.saved(), 2_000L)
    assertEquals(0L, rebooted.delayBeforeStart(2_000L))
    // Text that is not a list of times is ignored.
    val damaged = ScanStartLimiter()
    damaged.restore("x,,12a", 5_000L)
    assertEquals(0L, damaged.delayBeforeStart(5_000L))
  }
}
