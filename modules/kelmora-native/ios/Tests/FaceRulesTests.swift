import Foundation
import XCTest

@testable import KelmoraNative

/**
 The face rules against the table of cases that the TypeScript and Kotlin rules run too. The
 table is found beside the module from this file's own path, or where KELMORA_FACE_CASES says.
 */
final class FaceRulesTests: XCTestCase {
  private static let table: [String: Any] = {
    let beside = URL(fileURLWithPath: #filePath)
      .deletingLastPathComponent()
      .deletingLastPathComponent()
      .deletingLastPathComponent()
      .appendingPathComponent("face_rules_cases.json")
    let url = ProcessInfo.processInfo.environment["KELMORA_FACE_CASES"].map(URL.init(fileURLWithPath:)) ?? beside
    guard let data = try? Data(contentsOf: url),
      let json = try? JSONSerialization.jsonObject(with: data) as? [String: Any]
    else {
      fatalError("face_rules_cases.json not found at \(url.path): set KELMORA_FACE_CASES")
    }
    return json
  }()

  private var table: [String: Any] { Self.table }

  private func cases(_ name: String) -> [[String: Any]] {
    table[name] as? [[String: Any]] ?? []
  }

  /// A number of the table; NaN and the infinities travel as strings.
  private func num(_ value: Any?) -> Double {
    if let number = value as? NSNumber { return number.doubleValue }
    switch value as? String {
    case "NaN": return .nan
    case "Infinity": return .infinity
    case "-Infinity": return -.infinity
    default:
      XCTFail("not a number: \(String(describing: value))")
      return .nan
    }
  }

  private func floats(_ value: Any?) -> [Float] {
    (value as? [Any] ?? []).map { Float(num($0)) }
  }

  private func box(_ value: Any?) -> FaceBox {
    let b = value as? [String: Any] ?? [:]
    return FaceBox(x: num(b["x"]), y: num(b["y"]), width: num(b["width"]), height: num(b["height"]))
  }

  private func points(_ value: Any?) -> [FacePoint] {
    (value as? [[String: Any]] ?? []).map { FacePoint(x: num($0["x"]), y: num($0["y"])) }
  }

  private func assertBox(_ actual: FaceBox, _ expected: FaceBox, _ name: String) {
    XCTAssertEqual(actual.x, expected.x, accuracy: 1e-9, name)
    XCTAssertEqual(actual.y, expected.y, accuracy: 1e-9, name)
    XCTAssertEqual(actual.width, expected.width, accuracy: 1e-9, name)
    XCTAssertEqual(actual.height, expected.height, accuracy: 1e-9, name)
  }

  private func problem(_ run: () throws -> Any) -> String? {
    do {
      _ = try run()
      return nil
    } catch let error as FaceValueError {
      return error.problem
    } catch {
      return "\(error)"
    }
  }

  func testConstantsAgreeWithTheTable() {
    XCTAssertEqual(FaceValue.prefix, table["prefix"] as? String)
    XCTAssertEqual(FaceValue.descriptorLength, Int(num(table["descriptorLength"])))
    XCTAssertEqual(FaceMatch.defaultThreshold, num(table["defaultThreshold"]))
    XCTAssertEqual(LivenessOptions.standard.threshold, num(table["defaultThreshold"]))
    for (name, input) in [("landmarkInput", FaceAlign.landmarkInput), ("recognitionInput", FaceAlign.recognitionInput)] {
      let expected = table[name] as? [String: Any] ?? [:]
      XCTAssertEqual(input.size, Int(num(expected["size"])), name)
      XCTAssertEqual(input.mean, (expected["mean"] as? [Any] ?? []).map { num($0) }, name)
      XCTAssertEqual(input.scale, num(expected["scale"]), name)
    }
    let texts = table["guidance"] as? [String: String] ?? [:]
    XCTAssertEqual(Set(texts.keys), Set(FaceGuidance.allCases.map(\.rawValue)))
    for guidance in FaceGuidance.allCases {
      XCTAssertEqual(guidance.text, texts[guidance.rawValue], guidance.rawValue)
    }
  }

  func testHalves() {
    for c in cases("fp16") {
      let expected = c["bits"] is NSNull ? nil : Int(num(c["bits"]))
      XCTAssertEqual(HalfFloat.bits(num(c["value"])), expected, "\(String(describing: c["value"]))")
    }
    for bits in 0..<0x10000 {
      if (bits >> 10) & 0x1f == 31 {
        XCTAssertNil(HalfFloat.value(bits))
      } else if let value = HalfFloat.value(bits) {
        XCTAssertEqual(HalfFloat.bits(value), bits)
      } else {
        XCTFail("no value for bits \(bits)")
      }
    }
  }

  func testFaceValues() throws {
    for c in cases("encode") {
      let name = c["name"] as? String ?? ""
      let value = try FaceValue.encode(floats(c["descriptor"]))
      XCTAssertEqual(value, c["value"] as? String, name)
      XCTAssertEqual(value.count, FaceValue.prefix.count + 344, name)
      XCTAssertEqual(try FaceValue.decode(value), floats(c["decoded"]), name)
    }
    for c in cases("encodeErrors") {
      let descriptor = (c["descriptor"] as? [Any] ?? []).map { num($0) }
      XCTAssertEqual(problem { try FaceValue.encode(descriptor) }, "malformed", c["name"] as? String ?? "")
    }
    for c in cases("decodeErrors") {
      let value = c["value"] as? String ?? ""
      XCTAssertEqual(problem { try FaceValue.decode(value) }, c["problem"] as? String, c["name"] as? String ?? "")
    }
    for c in cases("split") {
      XCTAssertEqual(FaceValue.split(c["stored"] as? String ?? "?"), c["parts"] as? [String])
    }
  }

  func testDistancesAndThreshold() {
    for c in cases("distance") {
      let name = c["name"] as? String ?? ""
      XCTAssertEqual(FaceMatch.distance(floats(c["a"]), floats(c["b"])), num(c["distance"]), accuracy: 1e-9, name)
      XCTAssertEqual(FaceMatch.distance(floats(c["b"]), floats(c["a"])), num(c["distance"]), accuracy: 1e-9, name)
    }
    for c in cases("best") {
      let name = c["name"] as? String ?? ""
      let stored = c["stored"] as? String ?? ""
      let descriptor = floats(c["descriptor"])
      if let expected = c["problem"] as? String {
        XCTAssertEqual(problem { try FaceMatch.bestDistance(stored, descriptor) }, expected, name)
      } else {
        XCTAssertEqual(try FaceMatch.bestDistance(stored, descriptor), num(c["distance"]), accuracy: 1e-9, name)
      }
    }
    for c in cases("sameFace") {
      XCTAssertEqual(FaceMatch.isSameFace(num(c["distance"]), num(c["threshold"])), c["same"] as? Bool, "\(c)")
    }
  }

  func testCutOutAndAlignment() {
    for c in cases("align") {
      let name = c["name"] as? String ?? ""
      guard let aligned = FaceAlign.alignedFaceBox(points(c["landmarks"])) else {
        XCTFail(name)
        continue
      }
      assertBox(aligned, box(c["aligned"]), name)
      let crop = FaceAlign.cropBox(aligned, imageWidth: Int(num(c["imageWidth"])), imageHeight: Int(num(c["imageHeight"])))
      XCTAssertEqual(crop, box(c["crop"]), name)
      assertBox(FaceAlign.squareInputRegion(crop), box(c["region"]), name)
    }
    for c in cases("crop") {
      let crop = FaceAlign.cropBox(box(c["box"]), imageWidth: Int(num(c["imageWidth"])), imageHeight: Int(num(c["imageHeight"])))
      XCTAssertEqual(crop, box(c["crop"]), "\(String(describing: c["box"]))")
    }
    for c in cases("square") {
      XCTAssertEqual(FaceAlign.squareInputRegion(box(c["box"])), box(c["region"]))
    }
    for c in cases("landmarksFromNet") {
      let actual = FaceAlign.landmarksFromNet(floats(c["output"]), region: box(c["region"])) ?? []
      let expected = points(c["landmarks"])
      XCTAssertEqual(actual.count, 68)
      for (a, e) in zip(actual, expected) {
        XCTAssertEqual(a.x, e.x, accuracy: 1e-9)
        XCTAssertEqual(a.y, e.y, accuracy: 1e-9)
      }
    }
    for c in cases("yaw") {
      let name = c["name"] as? String ?? ""
      let expected = num(c["yaw"])
      guard let actual = FaceAlign.yawOf(points(c["landmarks"])) else {
        XCTFail(name)
        continue
      }
      if expected.isNaN {
        XCTAssertTrue(actual.isNaN, name)
      } else {
        XCTAssertEqual(actual, expected, accuracy: 1e-9, name)
      }
    }
    let first = points(cases("align").first?["landmarks"])
    XCTAssertNil(FaceAlign.alignedFaceBox(Array(first.dropFirst())))
    XCTAssertNil(FaceAlign.yawOf(Array(first.prefix(30))))
    XCTAssertNil(FaceAlign.landmarksFromNet([Float](repeating: 0.5, count: 134), region: FaceBox(x: 0, y: 0, width: 1, height: 1)))
  }

  func testLiveness() {
    for c in cases("draw") {
      let random = num(c["random"])
      XCTAssertEqual(Liveness.drawDirection { random }.rawValue, c["direction"] as? String)
    }
    let o = table["livenessOptions"] as? [String: Any] ?? [:]
    let options = LivenessOptions(minTurn: num(o["minTurn"]), timeLimitMs: num(o["timeLimitMs"]), threshold: num(o["threshold"]))
    for c in cases("liveness") {
      let name = c["name"] as? String ?? ""
      guard let direction = TurnDirection(rawValue: c["direction"] as? String ?? "") else {
        XCTFail(name)
        continue
      }
      let own = (c["options"] as? [String: Any]).map {
        LivenessOptions(minTurn: num($0["minTurn"]), timeLimitMs: num($0["timeLimitMs"]), threshold: num($0["threshold"]))
      }
      var state = Liveness.start(direction, nowMs: c["start"].map { num($0) } ?? 0, options: own ?? options)
      for (i, step) in (c["frames"] as? [[String: Any]] ?? []).enumerated() {
        let f = step["frame"] as? [String: Any] ?? [:]
        let frame = FaceFrame(
          faces: Int(num(f["faces"])),
          yaw: f["yaw"].map { num($0) },
          distance: f["distance"].map { num($0) },
          dark: f["dark"] as? Bool ?? false
        )
        state = Liveness.step(state, frame, nowMs: num(step["t"]))
        let at = "\(name), frame \(i)"
        XCTAssertEqual(state.phase.rawValue, step["phase"] as? String, at)
        XCTAssertEqual(state.guidance.rawValue, step["guidance"] as? String, at)
        XCTAssertEqual(state.failure, step["failure"] as? String, at)
      }
    }
  }
}

final class FaceScanRulesTests: XCTestCase {
  private var table: [String: Any] {
    let url = ProcessInfo.processInfo.environment["KELMORA_FACE_CASES"].map(URL.init(fileURLWithPath:))
      ?? URL(fileURLWithPath: #filePath).deletingLastPathComponent().deletingLastPathComponent()
      .deletingLastPathComponent().appendingPathComponent("face_rules_cases.json")
    let data = (try? Data(contentsOf: url)) ?? Data()
    return (try? JSONSerialization.jsonObject(with: data)) as? [String: Any] ?? [:]
  }

  private func num(_ value: Any?) -> Double { (value as? NSNumber)?.doubleValue ?? .nan }

  func testScans() throws {
    let table = self.table
    XCTAssertEqual(FaceScan.darkLuma, num(table["darkLuma"]))
    let o = table["scanLivenessOptions"] as? [String: Any] ?? [:]
    let options = LivenessOptions(minTurn: num(o["minTurn"]), timeLimitMs: num(o["timeLimitMs"]), threshold: num(o["threshold"]))
    let faces = (table["scanFaces"] as? [String: [NSNumber]] ?? [:]).mapValues { $0.map { Float($0.doubleValue) } }
    let scans = table["scan"] as? [[String: Any]] ?? []
    XCTAssertFalse(scans.isEmpty)
    for c in scans {
      let name = c["name"] as? String ?? ""
      let stored = c["stored"] as? String ?? ""
      let direction = TurnDirection(rawValue: c["direction"] as? String ?? "") ?? .left
      if let problem = c["problem"] as? String {
        XCTAssertThrowsError(try FaceScan.start(stored, direction: direction, nowMs: 0, options: options), name) { error in
          XCTAssertEqual((error as? FaceValueError)?.problem, problem, name)
        }
        continue
      }
      var state = try FaceScan.start(stored, direction: direction, nowMs: 0, options: options)
      let frames = c["frames"] as? [[String: Any]] ?? []
      for (i, f) in frames.enumerated() {
        let frame = FaceScanFrame(
          faces: Int(num(f["faces"])),
          yaw: f["yaw"].map { num($0) },
          descriptor: (f["face"] as? String).flatMap { faces[$0] },
          luma: f["luma"].map { num($0) }
        )
        state = FaceScan.step(state, frame, nowMs: num(f["t"]))
        if i < frames.count - 1 { XCTAssertNil(state.answer, "\(name), frame \(i)") }
      }
      XCTAssertEqual(state.answer, c["answer"] as? String, name)
      let after = FaceScan.step(state, FaceScanFrame(faces: 1, yaw: 0.5, descriptor: faces["b"], luma: nil), nowMs: 1)
      XCTAssertEqual(FaceScan.cancel(after).answer, c["answer"] as? String, name)
    }
    for c in table["tick"] as? [[String: Any]] ?? [] {
      let state = try FaceScan.start(c["stored"] as? String ?? "", direction: .left, nowMs: 0, options: options)
      XCTAssertEqual(FaceScan.tick(state, nowMs: num(c["t"])).answer, c["answer"] as? String, "\(c)")
    }
    for c in table["cancel"] as? [[String: Any]] ?? [] {
      let state = try FaceScan.start(c["stored"] as? String ?? "", direction: .left, nowMs: 0, options: options)
      XCTAssertNil(state.answer)
      XCTAssertEqual(FaceScan.cancel(state).answer, c["answer"] as? String)
    }
  }

  /// The same hand-worked image as the Kotlin test: red 40 × the column, green 50, blue 0.
  func testNetInputPixels() {
    let shape = NetInputShape(size: 4, mean: [10, 20, 30], scale: 0.5)
    var image = [UInt8]()
    for _ in 0..<4 {
      for x in 0..<6 { image += [0, 50, UInt8(40 * x), 255] }
    }
    let plane = 16
    let black: [Float] = [-5, -10, -15]
    let red = { (r: Double) in Float((r - 10) * 0.5) }
    let whole = FaceInput.tensor(bgra: image, width: 6, height: 4, rowBytes: 24, crop: FaceBox(x: 0, y: 0, width: 6, height: 4), shape: shape)
    for u in 0..<4 {
      for c in 0..<3 {
        XCTAssertEqual(whole[c * plane + u], black[c])
        XCTAssertEqual(whole[c * plane + 12 + u], black[c])
      }
    }
    let sampledX = [0.25, 1.75, 3.25, 4.75]
    for row in 1...2 {
      for u in 0..<4 {
        XCTAssertEqual(whole[row * 4 + u], red(40 * sampledX[u]), accuracy: 1e-4)
        XCTAssertEqual(whole[plane + row * 4 + u], 15, accuracy: 1e-5)
        XCTAssertEqual(whole[2 * plane + row * 4 + u], -15, accuracy: 1e-5)
      }
    }
    let right = FaceInput.tensor(bgra: image, width: 6, height: 4, rowBytes: 24, crop: FaceBox(x: 3, y: 0, width: 3, height: 4), shape: shape)
    let rightReds = [red(120), red(140), red(180), black[0]]
    for v in 0..<4 {
      for u in 0..<4 { XCTAssertEqual(right[v * 4 + u], rightReds[u], accuracy: 1e-4) }
    }
    XCTAssertEqual(FaceInput.meanLuma(bgra: image, rowBytes: 24, crop: FaceBox(x: 0, y: 0, width: 6, height: 4)), 0.299 * 100 + 0.587 * 50, accuracy: 1e-9)
    XCTAssertEqual(FaceInput.meanLuma(bgra: image, rowBytes: 24, crop: FaceBox(x: 3, y: 1, width: 3, height: 2)), 0.299 * 160 + 0.587 * 50, accuracy: 1e-9)
  }

  func testThresholdFromTheBuild() {
    let cases: [(Any?, Double)] = [
      (nil, 0.55), ("", 0.55), ("0.48", 0.48), (" 0.5 ", 0.5), ("1", 0.55), ("0", 0.55), ("-0.2", 0.55), ("abc", 0.55),
    ]
    for (raw, expected) in cases {
      XCTAssertEqual(FaceSettings.threshold(raw), expected, "\(String(describing: raw))")
    }
  }

  /// The same pass as the Kotlin test: a grey image, one box, a fake landmark net.
  func testOnePassThroughTheNets() {
    let image = [UInt8](repeating: 90, count: 40 * 30 * 4)
    let box = FaceBox(x: 10, y: 5, width: 20, height: 20)
    let square = FaceAlign.squareInputRegion(FaceAlign.cropBox(box, imageWidth: 40, imageHeight: 30))
    var points = (0..<68).map { i in FacePoint(x: 12 + Double(i % 17), y: 8 + Double(i / 5)) }
    points[30].x = 21
    var output = [Float]()
    for p in points {
      output += [Float((p.x - square.x) / square.width), Float((p.y - square.y) / square.height)]
    }
    var inputs: [Int] = []
    let frame = FacePipeline.analyse(
      bgra: image, width: 40, height: 30, rowBytes: 160, faces: [box],
      landmarkNet: { inputs.append($0.count); return output },
      recognitionNet: { inputs.append($0.count); return [Float](repeating: 0.5, count: 128) }
    )
    XCTAssertEqual(inputs, [3 * 112 * 112, 3 * 150 * 150])
    XCTAssertEqual(frame.faces, 1)
    XCTAssertEqual(frame.yaw ?? .nan, 9.0 / 16.0, accuracy: 1e-5)
    XCTAssertEqual(frame.luma ?? .nan, 90, accuracy: 1e-9)
    XCTAssertEqual(frame.descriptor?.count, 128)
    for count in [0, 2, 3] {
      let none = FacePipeline.analyse(
        bgra: image, width: 40, height: 30, rowBytes: 160, faces: Array(repeating: box, count: count),
        landmarkNet: { XCTFail("no landmarks for \(count) faces"); return $0 }, recognitionNet: { $0 })
      XCTAssertEqual(none.faces, count)
      XCTAssertNil(none.descriptor)
    }
  }
}
