package expo.modules.kelmoranative

import android.Manifest
import android.annotation.SuppressLint
import android.bluetooth.BluetoothAdapter
import android.bluetooth.BluetoothManager
import android.bluetooth.le.ScanCallback
import android.bluetooth.le.ScanFilter
import android.bluetooth.le.ScanResult
import android.bluetooth.le.ScanSettings
import android.content.BroadcastReceiver
import android.content.Context
import android.content.Intent
import android.content.IntentFilter
import android.content.pm.PackageManager
import android.location.LocationManager
import android.os.Build
import android.os.Handler
import android.os.Looper
import android.os.SystemClock
import android.provider.Settings
import android.util.Log
import expo.modules.kotlin.exception.CodedException

/**
 * Scans for one iBeacon with android.bluetooth.le and reports each sighting that lies within
 * the distance limit, at most one a second. Every method runs on the main thread, where the
 * scan callbacks and the Bluetooth broadcast arrive too, so the fields need no lock.
 *
 * The scan the page wants (`wanted`) outlives pauses: the app going to the background, or
 * Bluetooth or the location service switched off, stops the radio scan; coming back resumes it.
 * A start refused because a switch is off keeps the wanted beacon and the receivers, so the scan
 * starts by itself once the student switches it on. Starting again for the same beacon keeps
 * the running scan; starts are spaced so that Android does not refuse one. A scan that has run
 * for 29 minutes is started anew, before Android demotes it (ScanRenewal).
 */
internal class BeaconScanner(
  private val context: Context,
  private val onNear: (rssi: Int, distance: Double) -> Unit,
  private val onFailed: (code: String, message: String, errorCode: Int?) -> Unit,
  private val onResumed: () -> Unit,
) {
  private val main = Handler(Looper.getMainLooper())
  private val limiter = ScanStartLimiter().also {
    it.restore(prefs().getString(STARTS_KEY, "") ?: "", SystemClock.elapsedRealtime())
  }
  private val throttle = SightingThrottle()
  private var wanted: BeaconTarget? = null
  private var callback: ScanCallback? = null
  private var inForeground = true
  private var receiverRegistered = false
  private val pendingStart = Runnable { startRadio() }
  private val pendingRenewal = Runnable { renewRadio() }
  /** When the running radio scan started (elapsedRealtime); Android demotes it 30 minutes on. */
  private var radioStartedAt = 0L
  /** What the switches kept from the wanted scan when last looked at; null while nothing. */
  private var blocked: String? = null

  // Bluetooth's and the location service's changes; neither broadcast needs a permission.
  private val switchState = object : BroadcastReceiver() {
    override fun onReceive(context: Context, intent: Intent) {
      if (intent.action == BluetoothAdapter.ACTION_STATE_CHANGED) {
        val state = intent.getIntExtra(BluetoothAdapter.EXTRA_STATE, BluetoothAdapter.ERROR)
        if (state != BluetoothAdapter.STATE_OFF && state != BluetoothAdapter.STATE_ON) return
      }
      followSwitches()
    }
  }

  /** Checks what a scan needs and starts it; throws a CodedException the promise rejects with. */
  fun start(target: BeaconTarget) {
    checkMainThread()
    if (target == wanted && (callback != null || !inForeground)) return
    requirePermissions()
    adapter() ?: throw CodedException("ERR_BLE_UNAVAILABLE", "此手机不支持蓝牙信标", null)
    stopRadio()
    wanted = target
    throttle.reset()
    registerReceiver()
    blocked = blockingCode()
    blocked?.let { throw CodedException(it, ScanSwitches.message(it), null) }
    if (inForeground) scheduleStart()
  }

  private fun blockingCode(): String? =
    ScanSwitches.blockingCode(adapter()?.isEnabled == true, isLocationEnabled(context), Build.VERSION.SDK_INT)

  /** A switch changed: the scan pauses (and says why) or starts again (and says so). */
  private fun followSwitches() {
    if (wanted == null) return
    val now = blockingCode()
    val change = ScanSwitches.change(blocked, now)
    blocked = now
    when (change) {
      SwitchChange.PAUSE -> {
        stopRadio()
        onFailed(now!!, ScanSwitches.message(now), null)
      }
      // The page said "请打开手机蓝牙" or "请打开手机定位服务"; it learns here that the scan is back.
      SwitchChange.RESUME -> {
        scheduleStart()
        onResumed()
      }
      SwitchChange.NONE -> Unit
    }
  }

  fun stop() {
    checkMainThread()
    wanted = null
    blocked = null
    stopRadio()
    unregisterReceiver()
  }

  /** The app went to the background: the low-latency scan stops until it returns. */
  fun pause() {
    checkMainThread()
    inForeground = false
    stopRadio()
  }

  fun resume() {
    checkMainThread()
    inForeground = true
    // A switch may have changed while the app was away, unseen by a paused receiver.
    followSwitches()
    if (wanted != null && blocked == null && callback == null) scheduleStart()
  }

  private fun scheduleStart() {
    main.removeCallbacks(pendingStart)
    val delay = limiter.delayBeforeStart(SystemClock.elapsedRealtime())
    if (delay <= 0) startRadio() else main.postDelayed(pendingStart, delay)
  }

  @SuppressLint("MissingPermission")
  private fun startRadio() {
    val target = wanted ?: return
    if (!inForeground || callback != null || blocked != null) return
    val scanner = adapter()?.takeIf { it.isEnabled }?.bluetoothLeScanner ?: return
    val scanCallback = object : ScanCallback() {
      override fun onScanResult(callbackType: Int, result: ScanResult) = handle(target, result)

      override fun onBatchScanResults(results: MutableList<ScanResult>) =
        results.forEach { handle(target, it) }

      override fun onScanFailed(errorCode: Int) {
        Log.w(TAG, "beacon scan failed: $errorCode")
        if (callback === this) callback = null
        wanted = null
        onFailed("ERR_BLE_SCAN_FAILED", "信标搜索失败，请稍后重试", errorCode)
      }
    }
    // Filter on the iBeacon prefix of Apple's manufacturer data, so that scanning also runs
    // with the screen off and the callback only sees iBeacons.
    val filter = ScanFilter.Builder()
      .setManufacturerData(IBeacon.APPLE_COMPANY_ID, IBeacon.FILTER_PREFIX, IBeacon.FILTER_MASK)
      .build()
    val settings = ScanSettings.Builder().setScanMode(ScanSettings.SCAN_MODE_LOW_LATENCY).build()
    radioStartedAt = SystemClock.elapsedRealtime()
    limiter.recordStart(radioStartedAt)
    prefs().edit().putString(STARTS_KEY, limiter.saved()).apply()
    callback = scanCallback
    try {
      scanner.startScan(listOf(filter), settings, scanCallback)
    } catch (e: SecurityException) {
      callback = null
      wanted = null
      onFailed("ERR_BLE_PERMISSION", "请在系统设置中允许本应用使用蓝牙和位置信息", null)
      return
    }
    main.postDelayed(pendingRenewal, ScanRenewal.delay(radioStartedAt, radioStartedAt, 0L))
  }

  /** The running scan nears 30 minutes: started anew, once the limiter allows a start. */
  private fun renewRadio() {
    if (callback == null) return
    val now = SystemClock.elapsedRealtime()
    val wait = ScanRenewal.delay(radioStartedAt, now, limiter.delayBeforeStart(now))
    if (wait > 0) {
      main.postDelayed(pendingRenewal, wait)
      return
    }
    stopRadio()
    startRadio()
  }

  @SuppressLint("MissingPermission")
  private fun stopRadio() {
    main.removeCallbacks(pendingStart)
    main.removeCallbacks(pendingRenewal)
    val running = callback ?: return
    callback = null
    try {
      adapter()?.bluetoothLeScanner?.stopScan(running)
    } catch (e: Exception) {
      // Bluetooth was switched off meanwhile: the scan has ended already.
      Log.w(TAG, "stopping the beacon scan: ${e.message}")
    }
  }

  private fun handle(target: BeaconTarget, result: ScanResult) {
    if (wanted != target) return
    val data = result.scanRecord?.getManufacturerSpecificData(IBeacon.APPLE_COMPANY_ID)
    val beacon = IBeacon.parse(data) ?: return
    if (!target.matches(beacon)) return
    val distance = IBeacon.estimateDistance(result.rssi, beacon.measuredPower)
    if (target.isNear(distance) && throttle.allow(SystemClock.elapsedRealtime())) {
      onNear(result.rssi, distance)
    }
  }

  private fun prefs() = context.getSharedPreferences(PREFS, Context.MODE_PRIVATE)

  private fun adapter(): BluetoothAdapter? =
    (context.getSystemService(Context.BLUETOOTH_SERVICE) as? BluetoothManager)?.adapter

  private fun registerReceiver() {
    if (receiverRegistered) return
    val filter = IntentFilter(BluetoothAdapter.ACTION_STATE_CHANGED).apply {
      addAction(LocationManager.MODE_CHANGED_ACTION)
    }
    context.registerReceiver(switchState, filter)
    receiverRegistered = true
  }

  private fun unregisterReceiver() {
    if (!receiverRegistered) return
    context.unregisterReceiver(switchState)
    receiverRegistered = false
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
      Log.w(TAG, "missing permission: ${missing.joinToString()}")
      throw CodedException("ERR_BLE_PERMISSION", "请在系统设置中允许本应用使用蓝牙和位置信息", null)
    }
  }

  private fun checkMainThread() {
    check(Looper.myLooper() == Looper.getMainLooper()) { "BeaconScanner is used off the main thread" }
  }

  companion object {
    private const val TAG = "KelmoraBeacon"
    private const val PREFS = "kelmora_beacon_scan"
    private const val STARTS_KEY = "scan_starts"

    /** The system location switch: LocationManager's answer from Android 9, the setting before. */
    @Suppress("DEPRECATION")
    fun isLocationEnabled(context: Context): Boolean {
      if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.P) {
        val manager = context.getSystemService(Context.LOCATION_SERVICE) as? LocationManager
        return manager?.isLocationEnabled ?: false
      }
      return Settings.Secure.getInt(
        context.contentResolver,
        Settings.Secure.LOCATION_MODE,
        Settings.Secure.LOCATION_MODE_OFF,
      ) != Settings.Secure.LOCATION_MODE_OFF
    }
  }
}
