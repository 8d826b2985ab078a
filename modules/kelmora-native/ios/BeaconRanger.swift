import CoreLocation
import ExpoModulesCore

/// One ranging region as JavaScript sends it; major and minor are optional constraints.
struct BeaconRegionRecord: Record {
  @Field var identifier: String = ""
  @Field var uuid: String = ""
  @Field var major: Int? = nil
  @Field var minor: Int? = nil
}

final class InvalidBeaconUuidException: GenericException<String>, @unchecked Sendable {
  override var reason: String {
    "Not a beacon UUID: '\(param)'"
  }
}

final class InvalidBeaconNumberException: GenericException<Int>, @unchecked Sendable {
  override var reason: String {
    "Major and minor must lie in 0...65535, got \(param)"
  }
}

/**
 iBeacon ranging through Core Location. Every call happens on the main queue, where the
 location manager was made and delivers its callbacks.
 */
final class BeaconRanger: NSObject, CLLocationManagerDelegate {
  typealias ResultHandler = (_ identifier: String, _ beacons: [[String: Any]]) -> Void

  private let onResult: ResultHandler
  private var pendingInit: [(Bool) -> Void] = []
  private var ranged: [(constraint: CLBeaconIdentityConstraint, identifier: String)] = []

  private lazy var manager: CLLocationManager = {
    let manager = CLLocationManager()
    manager.delegate = self
    return manager
  }()

  init(onResult: @escaping ResultHandler) {
    self.onResult = onResult
    super.init()
  }

  /// Answers true once ranging may run: the device can range and location use is authorised.
  func initialize(_ done: @escaping (Bool) -> Void) {
    guard CLLocationManager.isRangingAvailable() else {
      done(false)
      return
    }
    switch manager.authorizationStatus {
    case .authorizedAlways, .authorizedWhenInUse:
      done(true)
    case .notDetermined:
      pendingInit.append(done)
      if pendingInit.count == 1 {
        manager.requestWhenInUseAuthorization()
      }
    default:
      done(false)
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
    guard let uuid = UUID(uuidString: region.uuid.trimmingCharacters(in: .whitespaces)) else {
      throw InvalidBeaconUuidException(region.uuid)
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
    guard let number = UInt16(exactly: value) else {
      throw InvalidBeaconNumberException(value)
    }
    return number
  }

  // MARK: CLLocationManagerDelegate

  func locationManagerDidChangeAuthorization(_ manager: CLLocationManager) {
    let status = manager.authorizationStatus
    if status == .notDetermined || pendingInit.isEmpty {
      return
    }
    let granted = status == .authorizedAlways || status == .authorizedWhenInUse
    let waiting = pendingInit
    pendingInit.removeAll()
    waiting.forEach { $0(granted) }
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
  }
}
