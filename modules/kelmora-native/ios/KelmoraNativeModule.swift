import ExpoModulesCore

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
    let made = BeaconRanger { [weak self] identifier, beacons in
      self?.sendEvent("onRangingResult", ["identifier": identifier, "beacons": beacons])
    }
    ranger = made
    return made
  }

  public func definition() -> ModuleDefinition {
    Name("KelmoraNative")

    Events("onBeaconNear", "onRangingResult")

    AsyncFunction("activeEngine") { () -> Int in
      FaceEngineRegistry.shared.engine?.activate() ?? FaceEngineRegistry.engineMissing
    }

    AsyncFunction("scanFace") { (face: String, promise: Promise) in
      guard let engine = FaceEngineRegistry.shared.engine else {
        promise.reject("ERR_FACE_ENGINE", "No face engine is installed")
        return
      }
      engine.scan(face: face) { result in
        switch result {
        case .success(let value):
          promise.resolve(value)
        case .failure(let error):
          promise.reject("ERR_FACE_SCAN", error.localizedDescription)
        }
      }
    }.runOnQueue(.main)

    // Beacons are ranged by the app on iOS, and the host's position check is Android's:
    // these three answer without doing anything.
    AsyncFunction("scanBle") { (_: BleScanArgs) in }

    AsyncFunction("stopBle") {}

    AsyncFunction("scanGps") { () -> String? in
      nil
    }

    AsyncFunction("initRanging") { (promise: Promise) in
      self.activeRanger().initialize { ready in
        promise.resolve(ready)
      }
    }.runOnQueue(.main)

    AsyncFunction("startRanging") { (regions: [BeaconRegionRecord]) in
      try self.activeRanger().start(regions)
    }.runOnQueue(.main)

    AsyncFunction("stopRanging") {
      self.ranger?.stop()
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
