package expo.modules.kelmoranative

import android.os.Bundle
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

  override fun definition() = ModuleDefinition {
    Name("KelmoraNative")

    Events("onBeaconNear", "onRangingResult")

    AsyncFunction("activeEngine") {
      FaceEngineRegistry.engine?.activate(appContext.currentActivity)
        ?: FaceEngineRegistry.FACE_ENGINE_MISSING
    }

    AsyncFunction("scanFace") { face: String, promise: Promise ->
      val engine = FaceEngineRegistry.engine
      val activity = appContext.currentActivity
      when {
        engine == null -> promise.reject("ERR_FACE_ENGINE", "No face engine is installed", null)
        activity == null -> promise.reject("ERR_FACE_ACTIVITY", "No activity to show the camera in", null)
        else -> engine.scan(activity, face) { result ->
          result.fold(
            onSuccess = { promise.resolve(it) },
            onFailure = { promise.reject("ERR_FACE_SCAN", it.message ?: "Face scan failed", it) },
          )
        }
      }
    }

    AsyncFunction("scanBle") { args: BleScanArgs ->
      val uuid = IBeacon.normaliseUuid(args.uuid)
        ?: throw CodedException("ERR_BLE_ARGS", "Not a beacon UUID: '${args.uuid}'", null)
      val target = BeaconTarget(
        uuid = uuid,
        major = args.major.trim().toIntOrNull(),
        minor = args.minor.trim().toIntOrNull(),
        maxDistance = IBeacon.parseDistanceLimit(args.distance),
      )
      val context = appContext.reactContext ?: throw Exceptions.ReactContextLost()
      val running = scanner ?: BeaconScanner(context) { rssi, distance ->
        sendEvent(
          "onBeaconNear",
          Bundle().apply {
            putInt("rssi", rssi)
            putDouble("distance", distance)
          },
        )
      }.also { scanner = it }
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

    AsyncFunction("initRanging") { false }

    AsyncFunction("startRanging") { _: List<BeaconRegionArgs> -> Unit }

    AsyncFunction("stopRanging") { Unit }

    OnDestroy {
      scanner?.stop()
      scanner = null
    }
  }
}
