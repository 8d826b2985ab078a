package expo.modules.kelmoranative

import android.Manifest
import android.annotation.SuppressLint
import android.bluetooth.BluetoothManager
import android.bluetooth.le.BluetoothLeScanner
import android.bluetooth.le.ScanCallback
import android.bluetooth.le.ScanFilter
import android.bluetooth.le.ScanResult
import android.bluetooth.le.ScanSettings
import android.content.Context
import android.content.pm.PackageManager
import android.os.Build
import android.util.Log
import expo.modules.kotlin.exception.CodedException

/**
 * Scans for one iBeacon with android.bluetooth.le and reports each sighting that lies within
 * the distance limit. One scan at a time: starting again replaces the running scan.
 */
internal class BeaconScanner(
  private val context: Context,
  private val onNear: (rssi: Int, distance: Double) -> Unit,
) {
  private var scanner: BluetoothLeScanner? = null
  private var callback: ScanCallback? = null
  @Volatile private var target: BeaconTarget? = null

  @SuppressLint("MissingPermission")
  fun start(target: BeaconTarget) {
    stop()
    requirePermissions()
    val manager = context.getSystemService(Context.BLUETOOTH_SERVICE) as? BluetoothManager
    val adapter = manager?.adapter
      ?: throw CodedException("ERR_BLE_UNAVAILABLE", "This device has no Bluetooth adapter", null)
    if (!adapter.isEnabled) {
      throw CodedException("ERR_BLE_OFF", "Bluetooth is switched off", null)
    }
    val leScanner = adapter.bluetoothLeScanner
      ?: throw CodedException("ERR_BLE_OFF", "Bluetooth LE scanning is not available", null)

    val scanCallback = object : ScanCallback() {
      override fun onScanResult(callbackType: Int, result: ScanResult) = handle(result)

      override fun onBatchScanResults(results: MutableList<ScanResult>) = results.forEach(::handle)

      override fun onScanFailed(errorCode: Int) {
        Log.w(TAG, "beacon scan failed: $errorCode")
      }
    }
    // Filter on the iBeacon prefix of Apple's manufacturer data, so that scanning also runs
    // with the screen off and the callback only sees iBeacons.
    val filter = ScanFilter.Builder()
      .setManufacturerData(IBeacon.APPLE_COMPANY_ID, IBeacon.FILTER_PREFIX, IBeacon.FILTER_MASK)
      .build()
    val settings = ScanSettings.Builder()
      .setScanMode(ScanSettings.SCAN_MODE_LOW_LATENCY)
      .build()
    this.target = target
    leScanner.startScan(listOf(filter), settings, scanCallback)
    scanner = leScanner
    callback = scanCallback
  }

  @SuppressLint("MissingPermission")
  fun stop() {
    val running = callback ?: return
    try {
      scanner?.stopScan(running)
    } catch (e: Exception) {
      // Bluetooth was switched off meanwhile: the scan has ended already.
      Log.w(TAG, "stopping the beacon scan: ${e.message}")
    }
    callback = null
    scanner = null
    target = null
  }

  private fun handle(result: ScanResult) {
    val wanted = target ?: return
    val data = result.scanRecord?.getManufacturerSpecificData(IBeacon.APPLE_COMPANY_ID)
    val beacon = IBeacon.parse(data) ?: return
    if (!wanted.matches(beacon)) return
    val distance = IBeacon.estimateDistance(result.rssi, beacon.measuredPower)
    if (wanted.isNear(distance)) onNear(result.rssi, distance)
  }

  private fun requirePermissions() {
    val needed = if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.S) {
      listOf(Manifest.permission.BLUETOOTH_SCAN, Manifest.permission.ACCESS_FINE_LOCATION)
    } else {
      listOf(Manifest.permission.ACCESS_FINE_LOCATION)
    }
    val missing = needed.filter {
      context.checkSelfPermission(it) != PackageManager.PERMISSION_GRANTED
    }
    if (missing.isNotEmpty()) {
      throw CodedException(
        "ERR_BLE_PERMISSION",
        "Missing permission: ${missing.joinToString()}",
        null,
      )
    }
  }

  private companion object {
    const val TAG = "KelmoraBeacon"
  }
}
