import XCTest

@testable import KelmoraNative

final class BeaconRulesTests: XCTestCase {
  func testUuidMustBeCanonical() {
    XCTAssertNotNil(BeaconRules.uuid(from: "fda50693-a4e2-4fb1-afcf-c6eb07647825"))
    XCTAssertNotNil(BeaconRules.uuid(from: " FDA50693-A4E2-4FB1-AFCF-C6EB07647825 "))
    XCTAssertNil(BeaconRules.uuid(from: "FDA50693A4E24FB1AFCFC6EB07647825"))
    XCTAssertNil(BeaconRules.uuid(from: "FDA50693-A4E2"))
  }

  func testBeaconNumbers() {
    // The same boundaries as the Android rules' tests: 0, 12, 65535 kept; 65536 and -1 refused.
    XCTAssertEqual(BeaconRules.beaconNumber(0), 0)
    XCTAssertEqual(BeaconRules.beaconNumber(12), 12)
    XCTAssertEqual(BeaconRules.beaconNumber(65535), 65535)
    XCTAssertNil(BeaconRules.beaconNumber(65536))
    XCTAssertNil(BeaconRules.beaconNumber(-1))
  }

  func testPurposeKey() {
    let info: [String: Any] = [
      "NSLocationTemporaryUsageDescriptionDictionary": ["AMapLocationScene": "text"]
    ]
    XCTAssertEqual(BeaconRules.fullAccuracyPurposeKey(in: info), "AMapLocationScene")
    XCTAssertNil(BeaconRules.fullAccuracyPurposeKey(in: [:]))
  }
}
