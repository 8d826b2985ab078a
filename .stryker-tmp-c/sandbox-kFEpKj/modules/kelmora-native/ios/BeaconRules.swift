import Foundation

/**
 The rules of a ranging region, apart from Core Location so that a test target can cover them:
 the UUID in its 8-4-4-4-12 form and the numbers a beacon can carry.
 */
enum BeaconRules {
  /// The proximity UUID of a region; nil unless it is 8-4-4-4-12 hexadecimal (any case).
  static func uuid(from text: String) -> UUID? {
    UUID(uuidString: text.trimmingCharacters(in: .whitespaces))
  }

  /// A major or minor: an integer of 0 to 65535; nil otherwise.
  static func beaconNumber(_ value: Int) -> UInt16? {
    UInt16(exactly: value)
  }

  /// The first purpose key of the Info.plist's temporary full-accuracy texts ("AMapLocationScene").
  static func fullAccuracyPurposeKey(in info: [String: Any]?) -> String? {
    let texts = info?["NSLocationTemporaryUsageDescriptionDictionary"] as? [String: Any]
    return texts?.keys.sorted().first
  }
}
