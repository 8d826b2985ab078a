import CoreLocation
import ExpoModulesCore

/// One ranging region as JavaScript sends it; major and minor are optional constraints.
struct BeaconRegionRecord: Record {
  @Field var identifier: String = ""
  @Field var uuid: String = ""
  @Field var major: Int? = nil
  @Field var minor: Int? = nil
}

/// A region the app cannot range: a malformed UUID, or a major or minor outside 0...65535.
final class InvalidBeaconRegionException: GenericException<String>, @unchecked Sendable {
  override var code: String {
    "ERR_RANGING_ARGS"
  }

  override var reason: String {
    "寝室信标信息有误（\(param)）"
  }
}

/**
 iBeacon ranging through Core Location. Every call happens on the main queue, where the
 location manager was made and delivers its callbacks.
 */
final class BeaconRanger: NSObject, CLLocationManagerDelegate {
  typealias ResultHandler = (_ identifier: String, _ beacons: [[String: Any]]) -> Void
  typealias FailureHandler = (_ code: String, _ message: String) -> Void
  /// "ready", "reduced", "denied" or "unsupported", as JavaScript reads them.
  typealias AvailabilityHandler = (String) -> Void

  private let onResult: ResultHandler
  private let onFailure: FailureHandler
  private var pendingInit: [AvailabilityHandler] = []
  private var ranged: [(constraint: CLBeaconIdentityConstraint, identifier: String)] = []

  private lazy var manager: CLLocationManager = {
    let manager = CLLocationManager()
    manager.delegate = self
    return manager
  }()

  init(onResult: @escaping ResultHandler, onFailure: @escaping FailureHandler) {
    self.onResult = onResult
    self.onFailure = onFailure
    super.init()
  }

  /**
   Answers "ready" once ranging may run: the device can range, location use is authorised and
   accuracy is full. With only approximate location allowed Core Location ranges no beacons, so
   it asks for temporary full accuracy and answers "reduced" when that is refused.
   */
  func prepare(_ done: @escaping AvailabilityHandler) {
    guard CLLocationManager.isRangingAvailable() else {
      done("unsupported")
      return
    }
    switch manager.authorizationStatus {
    case .authorizedAlways, .authorizedWhenInUse:
      checkAccuracy(done)
    case .notDetermined:
      pendingInit.append(done)
      if pendingInit.count == 1 {
        manager.requestWhenInUseAuthorization()
      }
    default:
      done("denied")
    }
  }

  /// Temporary full accuracy for `purposeKey` while only approximate location is allowed; true
  /// when the accuracy is full afterwards (or was already).
  func requestFullAccuracy(_ purposeKey: String, _ done: @escaping (Bool) -> Void) {
    guard manager.accuracyAuthorization == .reducedAccuracy else {
      done(true)
      return
    }
    manager.requestTemporaryFullAccuracyAuthorization(withPurposeKey: purposeKey) { [weak self] _ in
      DispatchQueue.main.async {
        done(self?.manager.accuracyAuthorization == .fullAccuracy)
      }
    }
  }

  private func checkAccuracy(_ done: @escaping AvailabilityHandler) {
    guard manager.accuracyAuthorization == .reducedAccuracy else {
      done("ready")
      return
    }
    guard let purposeKey = BeaconRules.fullAccuracyPurposeKey(in: Bundle.main.infoDictionary) else {
      done("reduced")
      return
    }
    manager.requestTemporaryFullAccuracyAuthorization(withPurposeKey: purposeKey) { [weak self] _ in
      DispatchQueue.main.async {
        let full = self?.manager.accuracyAuthorization == .fullAccuracy
        done(full ? "ready" : "reduced")
      }
    }
  }

  func start(_ regions: [BeaconRegionRecord]) throws {
    let constraints = try regions.map { region -> (CLBeaconIdentityConstraint, String) in
      (try Self.constraint(for: region), region.identifier)
    }
    for (constraint, identifier) in constraints {
      ranged.append((constraint, identifier))
      manager.startRangingBeacons(satisfying: constraint)
    }
  }

  func stop() {
    for entry in ranged {
      manager.stopRangingBeacons(satisfying: entry.constraint)
    }
    ranged.removeAll()
  }

  private static func constraint(for region: BeaconRegionRecord) throws -> CLBeaconIdentityConstraint {
    guard let uuid = BeaconRules.uuid(from: region.uuid) else {
      throw InvalidBeaconRegionException(region.uuid)
    }
    let major = try region.major.map(Self.beaconNumber)
    let minor = try region.minor.map(Self.beaconNumber)
    if let major, let minor {
      return CLBeaconIdentityConstraint(uuid: uuid, major: major, minor: minor)
    }
    if let major {
      return CLBeaconIdentityConstraint(uuid: uuid, major: major)
    }
    return CLBeaconIdentityConstraint(uuid: uuid)
  }

  private static func beaconNumber(_ value: Int) throws -> UInt16 {
    guard let number = BeaconRules.beaconNumber(value) else {
      throw InvalidBeaconRegionException(String(value))
    }
    return number
  }

  // MARK: CLLocationManagerDelegate

  func locationManagerDidChangeAuthorization(_ manager: CLLocationManager) {
    let status = manager.authorizationStatus
    let granted = status == .authorizedAlways || status == .authorizedWhenInUse
    // Precise location or location use taken away while ranging runs: the page is told. A
    // one-time grant ("允许一次") lapses to not determined once the app is no longer in use;
    // ranging then finds nothing, and the page asks again when the student is back.
    if !ranged.isEmpty && status == .notDetermined {
      onFailure("ERR_RANGING_EXPIRED", "本次位置授权已失效，请重新允许本应用使用位置信息")
    } else if !ranged.isEmpty {
      if !granted {
        onFailure("ERR_RANGING_DENIED", "请在系统设置中允许本应用使用位置信息")
      } else if manager.accuracyAuthorization == .reducedAccuracy {
        onFailure("ERR_RANGING_REDUCED", "请在系统设置中开启精确位置")
      }
    }
    if status == .notDetermined || pendingInit.isEmpty {
      return
    }
    let waiting = pendingInit
    pendingInit.removeAll()
    waiting.forEach { done in
      if granted {
        checkAccuracy(done)
      } else {
        done("denied")
      }
    }
  }

  func locationManager(
    _ manager: CLLocationManager,
    didRange beacons: [CLBeacon],
    satisfying constraint: CLBeaconIdentityConstraint
  ) {
    let identifier = ranged.first { $0.constraint == constraint }?.identifier ?? ""
    onResult(
      identifier,
      beacons.map { ["major": $0.major.intValue, "minor": $0.minor.intValue, "rssi": $0.rssi] }
    )
  }

  func locationManager(
    _ manager: CLLocationManager,
    didFailRangingFor constraint: CLBeaconIdentityConstraint,
    error: Error
  ) {
    log.warn("beacon ranging failed: \(error.localizedDescription)")
    // Bluetooth off or airplane mode (or the location service off, which the page tells apart).
    // Core Bluetooth's own state is not read: on iOS 13 and later a CBCentralManager asks for
    // the Bluetooth permission, which ranging does not need.
    if (error as? CLError)?.code == .rangingUnavailable {
      onFailure("ERR_RANGING_UNAVAILABLE", "请打开手机蓝牙")
      return
    }
    onFailure("ERR_RANGING_FAILED", "信标测距失败，请稍后重试")
  }
}
