import CoreLocation
import ExpoModulesCore
import WebKit

/// What `scanBle` receives; the scan itself is an Android service, so iOS only accepts it.
struct BleScanArgs: Record {
  @Field var uuid: String = ""
  @Field var major: String = ""
  @Field var minor: String = ""
  @Field var distance: String = ""
}

public class KelmoraNativeModule: Module {
  /// Made on first use, on the main queue, so that Core Location calls back there.
  private var ranger: BeaconRanger?

  private func activeRanger() -> BeaconRanger {
    if let ranger {
      return ranger
    }
    let made = BeaconRanger(
      onResult: { [weak self] identifier, beacons in
        self?.sendEvent("onRangingResult", ["identifier": identifier, "beacons": beacons])
      },
      onFailure: { [weak self] code, message in
        self?.sendEvent("onRangingFailed", ["code": code, "message": message])
      }
    )
    ranger = made
    return made
  }

  public func definition() -> ModuleDefinition {
    Name("KelmoraNative")

    Events(
      "onBeaconNear", "onRangingResult", "onScanFailed", "onScanResumed", "onRangingFailed",
      "onExactAlarmGranted")

    // The app's own engine unless the host registered another before the module started.
    OnCreate {
      if FaceEngineRegistry.shared.engine == nil {
        FaceEngineRegistry.shared.engine = FaceCameraEngine()
      }
    }

    AsyncFunction("activeEngine") { () -> Int in
      FaceEngineRegistry.shared.engine?.activate() ?? FaceEngineRegistry.engineMissing
    }

    AsyncFunction("scanFace") { (face: String, promise: Promise) in
      guard let engine = FaceEngineRegistry.shared.engine else {
        // Shown after "进入人脸模块异常", so Chinese.
        promise.reject("ERR_FACE_ENGINE", "（未安装人脸引擎）")
        return
      }
      // An engine that answers twice (a late frame after "取消") must not settle the promise
      // again, whichever queue it answers on.
      let answer = FirstAnswer<Result<String, Error>> { result in
        switch result {
        case .success(let value):
          promise.resolve(value)
        case .failure(let error as FaceValueError) where error.problem == "version":
          promise.reject("ERR_FACE_VERSION", "（\(FaceValue.versionMessage)）")
        case .failure(let error):
          log.warn("face scan failed: \(error.localizedDescription)")
          promise.reject("ERR_FACE_SCAN", "（人脸引擎出错）")
        }
      }
      engine.scan(face: face) { result in _ = answer.offer(result) }
    }.runOnQueue(.main)

    // Beacons are ranged by the app on iOS, and the host's position check is Android's:
    // these three answer without doing anything.
    AsyncFunction("scanBle") { (_: BleScanArgs) in }

    AsyncFunction("stopBle") {}

    AsyncFunction("scanGps") { () -> String? in
      nil
    }

    // The system-wide 定位服务 switch; asked off the main thread, as Core Location advises.
    AsyncFunction("isLocationEnabled") { () -> Bool in
      CLLocationManager.locationServicesEnabled()
    }

    // The map library's location options carry the purpose key but never apply it: the GPS
    // page asks here, through the same Core Location manager as the ranging.
    AsyncFunction("requestFullAccuracy") { (purposeKey: String, promise: Promise) in
      self.activeRanger().requestFullAccuracy(purposeKey) { full in
        promise.resolve(full)
      }
    }.runOnQueue(.main)

    AsyncFunction("prepareRanging") { (promise: Promise) in
      self.activeRanger().prepare { availability in
        promise.resolve(availability)
      }
    }.runOnQueue(.main)

    AsyncFunction("startRanging") { (regions: [BeaconRegionRecord]) in
      try self.activeRanger().start(regions)
    }.runOnQueue(.main)

    AsyncFunction("stopRanging") {
      self.ranger?.stop()
    }.runOnQueue(.main)

    // iOS does not let an app end itself: the splash shows what to do instead.
    AsyncFunction("exitApp") {}

    // Local notifications come at their time on iOS: there is nothing to allow.
    AsyncFunction("exactAlarmState") { () -> String in "notNeeded" }
    AsyncFunction("openExactAlarmSettings") { () -> Bool in false }

    // The sign-on view keeps its cookies and storage in a non-persistent store that
    // react-native-webview makes anew for each view (`incognito`), and shares no cookies with the
    // app's own HTTP client (`sharedCookiesEnabled` is off): nothing of a sign-on outlives its
    // view. The default store is emptied as well, so that no other web view of the app keeps one.
    AsyncFunction("clearWebSession") { (promise: Promise) in
      let store = WKWebsiteDataStore.default()
      store.removeData(
        ofTypes: WKWebsiteDataStore.allWebsiteDataTypes(),
        modifiedSince: Date.distantPast
      ) {
        promise.resolve()
      }
    }.runOnQueue(.main)

    OnDestroy {
      if let ranger = self.ranger {
        DispatchQueue.main.async {
          ranger.stop()
        }
      }
    }
  }
}
