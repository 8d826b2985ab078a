package expo.modules.kelmoranative

import android.app.AlarmManager
import android.content.BroadcastReceiver
import android.content.Context
import android.content.Intent
import android.content.IntentFilter
import android.net.Uri
import android.os.Build
import android.os.Bundle
import android.os.Handler
import android.os.Looper
import android.provider.Settings
import android.webkit.CookieManager
import android.webkit.WebStorage
import kotlin.system.exitProcess
import expo.modules.kotlin.Promise
import expo.modules.kotlin.exception.CodedException
import expo.modules.kotlin.exception.Exceptions
import expo.modules.kotlin.functions.Queues
import expo.modules.kotlin.modules.Module
import expo.modules.kotlin.modules.ModuleDefinition
import expo.modules.kotlin.records.Field
import expo.modules.kotlin.records.Record

/** What `scanBle` receives from JavaScript; every value is text, exactly as stored. */
class BleScanArgs : Record {
  @Field val uuid: String = ""
  @Field val major: String = ""
  @Field val minor: String = ""
  @Field val distance: String = ""
}

/** A ranging region; ranging is an iOS service and only accepted here to keep one interface. */
class BeaconRegionArgs : Record {
  @Field val identifier: String = ""
  @Field val uuid: String = ""
  @Field val major: Int? = null
  @Field val minor: Int? = null
}

class KelmoraNativeModule : Module() {
  private var scanner: BeaconScanner? = null
  private var exactAlarmReceiver: BroadcastReceiver? = null

  override fun definition() = ModuleDefinition {
    Name("KelmoraNative")

    Events(
      "onBeaconNear",
      "onRangingResult",
      "onScanFailed",
      "onScanResumed",
      "onRangingFailed",
      "onExactAlarmGranted",
    )

    // The app's own engine unless the host registered another before the module started.
    OnCreate {
      val context = appContext.reactContext?.applicationContext
      if (FaceEngineRegistry.engine == null && context != null) {
        FaceEngineRegistry.engine = FaceCameraEngine(context)
      }
      // Android 12+ says so when the student allows exact alarms (never when they are taken
      // away): while the app runs, even in the background, the reminders are planned again at
      // once. Not exported: the platform's broadcast still arrives, no other app's can.
      if (context != null && Build.VERSION.SDK_INT >= Build.VERSION_CODES.S) {
        val receiver = object : BroadcastReceiver() {
          override fun onReceive(context: Context, intent: Intent) {
            sendEvent("onExactAlarmGranted", Bundle())
          }
        }
        val filter = IntentFilter(AlarmManager.ACTION_SCHEDULE_EXACT_ALARM_PERMISSION_STATE_CHANGED)
        if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.TIRAMISU) {
          context.registerReceiver(receiver, filter, Context.RECEIVER_NOT_EXPORTED)
        } else {
          context.registerReceiver(receiver, filter)
        }
        exactAlarmReceiver = receiver
      }
    }

    AsyncFunction("activeEngine") {
      FaceEngineRegistry.engine?.activate(appContext.currentActivity)
        ?: FaceEngineRegistry.FACE_ENGINE_MISSING
    }

    // A vendor engine opens its own views: it is called on the main thread, as on iOS. The
    // messages reach the screen after "进入人脸模块异常", so they are Chinese.
    AsyncFunction("scanFace") { face: String, promise: Promise ->
      val engine = FaceEngineRegistry.engine
      val activity = appContext.currentActivity
      // An engine that answers twice (a late frame after "取消") must not settle the promise
      // again: outside debug builds Expo's promise throws on a second answer.
      val answer = FirstAnswer<Result<String>> { result ->
        result.fold(
          onSuccess = { promise.resolve(it) },
          onFailure = {
            if (it is FaceValueException && it.problem == "version") {
              promise.reject("ERR_FACE_VERSION", "（${FaceValue.VERSION_MESSAGE}）", it)
            } else {
              promise.reject("ERR_FACE_SCAN", "（人脸引擎出错）", it)
            }
          },
        )
      }
      when {
        engine == null -> promise.reject("ERR_FACE_ENGINE", "（未安装人脸引擎）", null)
        activity == null -> promise.reject("ERR_FACE_ACTIVITY", "（无法打开相机画面）", null)
        else -> engine.scan(activity, face) { result -> answer.offer(result) }
      }
    }.runOnQueue(Queues.MAIN)

    // A major or minor that is not a number would match every beacon of the school's shared
    // UUID: refused, as the iOS ranging refuses it.
    AsyncFunction("scanBle") { args: BleScanArgs ->
      val uuid = IBeacon.normaliseUuid(args.uuid)
      val major = IBeacon.parseBeaconNumber(args.major)
      val minor = IBeacon.parseBeaconNumber(args.minor)
      if (uuid == null || major == null || minor == null) {
        throw CodedException("ERR_BLE_ARGS", "寝室信标信息有误", null)
      }
      val target = BeaconTarget(uuid, major, minor, IBeacon.parseDistanceLimit(args.distance))
      val context = appContext.reactContext ?: throw Exceptions.ReactContextLost()
      val running = scanner ?: BeaconScanner(
        context,
        onNear = { rssi, distance ->
          sendEvent(
            "onBeaconNear",
            Bundle().apply {
              putInt("rssi", rssi)
              putDouble("distance", distance)
            },
          )
        },
        onFailed = { code, message, errorCode ->
          sendEvent(
            "onScanFailed",
            Bundle().apply {
              putString("code", code)
              putString("message", message)
              if (errorCode != null) putInt("errorCode", errorCode)
            },
          )
        },
        onResumed = { sendEvent("onScanResumed", Bundle()) },
      ).also { scanner = it }
      running.start(target)
    }.runOnQueue(Queues.MAIN)

    AsyncFunction("stopBle") {
      scanner?.stop()
      Unit
    }.runOnQueue(Queues.MAIN)

    // The host app's own position check is not part of this build: nothing to report.
    AsyncFunction("scanGps") {
      null as String?
    }

    AsyncFunction("isLocationEnabled") {
      val context = appContext.reactContext ?: throw Exceptions.ReactContextLost()
      BeaconScanner.isLocationEnabled(context)
    }

    // Android has no temporary full accuracy: fine location is the permission itself.
    AsyncFunction("requestFullAccuracy") { _: String -> true }

    AsyncFunction("prepareRanging") { "unsupported" }

    AsyncFunction("startRanging") { _: List<BeaconRegionArgs> -> Unit }

    AsyncFunction("stopRanging") { Unit }

    // Finishes every activity of the task, then ends the process once they are gone.
    AsyncFunction("exitApp") {
      appContext.currentActivity?.finishAffinity()
      Handler(Looper.getMainLooper()).post { exitProcess(0) }
      Unit
    }.runOnQueue(Queues.MAIN)

    // Android 12+ delivers an alarm at its time only to an app the student has allowed exact
    // alarms; without it the reminders' alarms may be deferred.
    AsyncFunction("exactAlarmState") {
      val alarms = appContext.reactContext?.getSystemService(AlarmManager::class.java)
      when {
        Build.VERSION.SDK_INT < Build.VERSION_CODES.S -> "notNeeded"
        alarms?.canScheduleExactAlarms() == true -> "granted"
        else -> "denied"
      }
    }

    // The system page "闹钟和提醒" of this app, where exact alarms are allowed.
    AsyncFunction("openExactAlarmSettings") {
      val context = appContext.reactContext
      if (Build.VERSION.SDK_INT < Build.VERSION_CODES.S || context == null) {
        false
      } else {
        val intent = Intent(
          Settings.ACTION_REQUEST_SCHEDULE_EXACT_ALARM,
          Uri.parse("package:${context.packageName}"),
        ).addFlags(Intent.FLAG_ACTIVITY_NEW_TASK)
        context.startActivity(intent)
        true
      }
    }

    // The sign-on view's `incognito` only starts an unawaited removal when a view is set up, and
    // React Native's HTTP client shares this cookie jar: the app empties it itself, and answers
    // once the removal is done and the empty jar is on disk. WebStorage's removal has no callback;
    // it is queued on the web view's thread ahead of any later page.
    AsyncFunction("clearWebSession") { promise: Promise ->
      val answer = FirstAnswer<Throwable?> { failure ->
        if (failure == null) promise.resolve(null)
        else promise.reject("ERR_WEB_SESSION", "（无法清除登录页面数据）", failure)
      }
      try {
        WebStorage.getInstance().deleteAllData()
        val cookies = CookieManager.getInstance()
        cookies.removeAllCookies { _ ->
          cookies.flush()
          answer.offer(null)
        }
      } catch (e: RuntimeException) {
        // No web view on this phone (being updated, or disabled): said, and the caller goes on.
        answer.offer(e)
      }
    }.runOnQueue(Queues.MAIN)

    OnActivityEntersBackground {
      scanner?.pause()
    }

    OnActivityEntersForeground {
      scanner?.resume()
    }

    OnDestroy {
      scanner?.let { running -> Handler(Looper.getMainLooper()).post { running.stop() } }
      scanner = null
      exactAlarmReceiver?.let { receiver ->
        appContext.reactContext?.applicationContext?.unregisterReceiver(receiver)
      }
      exactAlarmReceiver = null
    }
  }
}
