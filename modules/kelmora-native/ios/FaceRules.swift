import Foundation

/*
 The face engine's rules, apart from the camera and the networks so that a test target can
 cover them. They are the same rules, in the same steps, as the app's TypeScript rules and the
 Android FaceRules.kt: one table of cases (face_rules_cases.json at the module's root) runs
 against all three.
 */

/// IEEE 754 half precision by exact scaling, rounding to nearest with ties to even.
enum HalfFloat {
  private static let overflow = 65520.0
  private static let minNormal = Double(sign: .plus, exponent: -14, significand: 1)
  private static let subnormalStep = Double(sign: .plus, exponent: -24, significand: 1)

  private static func roundHalfEven(_ x: Double) -> Double {
    let f = x.rounded(.down)
    let rest = x - f
    if rest > 0.5 { return f + 1 }
    if rest < 0.5 { return f }
    return f.truncatingRemainder(dividingBy: 2) == 0 ? f : f + 1
  }

  /// The half bits nearest to `value` rounded to single precision first; nil when not finite or too large.
  static func bits(_ value: Double) -> Int? {
    let single = Double(Float(value))
    guard single.isFinite else { return nil }
    let sign = single.sign == .minus ? 0x8000 : 0
    let a = abs(single)
    if a >= overflow { return nil }
    if a < minNormal { return sign | Int(roundHalfEven(a / subnormalStep)) }
    var e = Int(a.exponent)
    var mantissa = Int(roundHalfEven(a / Double(sign: .plus, exponent: e - 10, significand: 1)))
    if mantissa == 2048 {
      e += 1
      mantissa = 1024
    }
    return sign | ((e + 15) << 10) | (mantissa - 1024)
  }

  /// The value of 16 half bits; nil for infinities and NaNs.
  static func value(_ bits: Int) -> Double? {
    let exponent = (bits >> 10) & 0x1f
    let fraction = Double(bits & 0x3ff)
    let sign: Double = bits & 0x8000 != 0 ? -1 : 1
    switch exponent {
    case 31: return nil
    case 0: return sign * fraction * subnormalStep
    default: return sign * (1024 + fraction) * Double(sign: .plus, exponent: exponent - 25, significand: 1)
    }
  }
}

/// Base64 that accepts only the one canonical spelling of a byte string.
enum StrictBase64 {
  private static let alphabet = Array("ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/")

  static func encode(_ bytes: [UInt8]) -> String {
    var out = ""
    var i = 0
    while i < bytes.count {
      let rest = bytes.count - i
      let n = (Int(bytes[i]) << 16) | ((rest > 1 ? Int(bytes[i + 1]) : 0) << 8) | (rest > 2 ? Int(bytes[i + 2]) : 0)
      out.append(alphabet[(n >> 18) & 63])
      out.append(alphabet[(n >> 12) & 63])
      out.append(rest > 1 ? alphabet[(n >> 6) & 63] : "=")
      out.append(rest > 2 ? alphabet[n & 63] : "=")
      i += 3
    }
    return out
  }

  static func decode(_ text: String) -> [UInt8]? {
    let chars = Array(text)
    guard chars.count % 4 == 0 else { return nil }
    let padding = text.hasSuffix("==") ? 2 : text.hasSuffix("=") ? 1 : 0
    var bytes: [UInt8] = []
    bytes.reserveCapacity(chars.count / 4 * 3)
    let size = chars.count / 4 * 3 - padding
    var i = 0
    while i < chars.count {
      var n = 0
      for j in 0..<4 {
        let ch = chars[i + j]
        let last = i + 4 == chars.count
        let digit: Int
        if ch == "=" && last && j >= 4 - padding {
          digit = 0
        } else if let index = alphabet.firstIndex(of: ch) {
          digit = index
        } else {
          return nil
        }
        n = (n << 6) | digit
      }
      for b in [(n >> 16) & 255, (n >> 8) & 255, n & 255] where bytes.count < size {
        bytes.append(UInt8(b))
      }
      i += 4
    }
    return encode(bytes) == text ? bytes : nil
  }
}

/// Why a face value cannot be compared: another model's ("version") or damaged ("malformed").
struct FaceValueError: Error, Equatable {
  let problem: String
  let message: String
}

/// "kf1:" and the descriptor's 128 numbers as little-endian halves in Base64; joined by "*" when several.
enum FaceValue {
  static let prefix = "kf1:"
  static let descriptorLength = 128
  static let bodyLength = 344
  static let separator: Character = "*"
  static let versionMessage = "人脸数据来自其他版本的识别模型，请联系宿管人员重置人脸"

  static func encode(_ descriptor: [Double]) throws -> String {
    guard descriptor.count == descriptorLength else {
      throw FaceValueError(problem: "malformed", message: "a descriptor has \(descriptorLength) numbers, not \(descriptor.count)")
    }
    var bytes = [UInt8](repeating: 0, count: descriptorLength * 2)
    for (i, number) in descriptor.enumerated() {
      guard let bits = HalfFloat.bits(number) else {
        throw FaceValueError(problem: "malformed", message: "descriptor number \(i) is not a finite half")
      }
      bytes[2 * i] = UInt8(bits & 0xff)
      bytes[2 * i + 1] = UInt8(bits >> 8)
    }
    return prefix + StrictBase64.encode(bytes)
  }

  static func encode(_ descriptor: [Float]) throws -> String {
    try encode(descriptor.map(Double.init))
  }

  static func decode(_ value: String) throws -> [Float] {
    guard value.hasPrefix(prefix) else {
      if value.range(of: "^kf[0-9]+:", options: .regularExpression) != nil {
        throw FaceValueError(problem: "version", message: versionMessage)
      }
      throw FaceValueError(problem: "malformed", message: "not a face value")
    }
    let body = String(value.dropFirst(prefix.count))
    guard body.count == bodyLength, let bytes = StrictBase64.decode(body) else {
      throw FaceValueError(problem: "malformed", message: "the face value is damaged")
    }
    return try (0..<descriptorLength).map { i in
      guard let number = HalfFloat.value(Int(bytes[2 * i]) | (Int(bytes[2 * i + 1]) << 8)) else {
        throw FaceValueError(problem: "malformed", message: "the face value holds no number")
      }
      return Float(number)
    }
  }

  static func split(_ stored: String) -> [String] {
    stored.split(separator: separator, omittingEmptySubsequences: true).map(String.init)
  }
}

enum FaceMatch {
  static let defaultThreshold = 0.55

  static func distance(_ a: [Float], _ b: [Float]) -> Double {
    precondition(a.count == b.count, "descriptors of \(a.count) and \(b.count) numbers")
    var sum = 0.0
    for i in a.indices {
      let d = Double(a[i]) - Double(b[i])
      sum += d * d
    }
    return sum.squareRoot()
  }

  /// The stored descriptors that decode; throws FaceValueError when none does.
  static func storedDescriptors(_ stored: String) throws -> [[Float]] {
    var sawVersion = false
    var decoded: [[Float]] = []
    for part in FaceValue.split(stored) {
      do {
        decoded.append(try FaceValue.decode(part))
      } catch let error as FaceValueError {
        sawVersion = sawVersion || error.problem == "version"
      }
    }
    if !decoded.isEmpty { return decoded }
    if sawVersion { throw FaceValueError(problem: "version", message: FaceValue.versionMessage) }
    throw FaceValueError(problem: "malformed", message: "no face value to compare with")
  }

  static func bestDistance(_ references: [[Float]], _ descriptor: [Float]) -> Double {
    references.map { distance($0, descriptor) }.min() ?? .infinity
  }

  static func bestDistance(_ stored: String, _ descriptor: [Float]) throws -> Double {
    bestDistance(try storedDescriptors(stored), descriptor)
  }

  static func isSameFace(_ distance: Double, _ threshold: Double) -> Bool {
    distance < threshold
  }
}

struct FaceBox: Equatable {
  var x: Double
  var y: Double
  var width: Double
  var height: Double
}

struct FacePoint: Equatable {
  var x: Double
  var y: Double
}

/// What a net reads: a size×size RGB square, (pixel − mean) × scale, black outside the crop.
struct NetInputShape: Equatable {
  let size: Int
  let mean: [Double]
  let scale: Double
}

/// face-api's cut-out: dlib-aligned box, whole-pixel crop, centred square.
enum FaceAlign {
  static let landmarkCount = 68
  static let alignScale = 0.45
  static let alignX = 0.5
  static let alignY = 0.43
  static let landmarkInput = NetInputShape(size: 112, mean: [122.782, 117.001, 104.298], scale: 1.0 / 255)
  static let recognitionInput = NetInputShape(size: 150, mean: [122.782, 117.001, 104.298], scale: 1.0 / 255)

  private static func centreOf(_ points: ArraySlice<FacePoint>) -> FacePoint {
    var x = 0.0
    var y = 0.0
    for p in points {
      x += p.x
      y += p.y
    }
    return FacePoint(x: x / Double(points.count), y: y / Double(points.count))
  }

  /// face-api's dlib alignment, the cut its descriptor pipeline uses (see face_align.ts).
  static func alignedFaceBox(_ landmarks: [FacePoint]) -> FaceBox? {
    guard landmarks.count == landmarkCount else { return nil }
    let leftEye = centreOf(landmarks[36..<42])
    let rightEye = centreOf(landmarks[42..<48])
    let mouth = centreOf(landmarks[48..<68])
    func toMouth(_ p: FacePoint) -> Double {
      let dx = mouth.x - p.x
      let dy = mouth.y - p.y
      return (dx * dx + dy * dy).squareRoot()
    }
    let size = ((toMouth(leftEye) + toMouth(rightEye)) / 2 / alignScale).rounded(.down)
    let ref = centreOf([leftEye, rightEye, mouth][...])
    let x = max(0, ref.x - alignX * size).rounded(.down)
    let y = max(0, ref.y - alignY * size).rounded(.down)
    return FaceBox(x: x, y: y, width: size, height: size)
  }

  static func cropBox(_ box: FaceBox, imageWidth: Int, imageHeight: Int) -> FaceBox {
    let x0 = box.x.rounded(.down)
    let y0 = box.y.rounded(.down)
    let right = x0 + box.width.rounded(.down)
    let bottom = y0 + box.height.rounded(.down)
    let x = max(x0, 0)
    let y = max(y0, 0)
    return FaceBox(
      x: x,
      y: y,
      width: min(right - x, Double(imageWidth) - x).rounded(.down),
      height: min(bottom - y, Double(imageHeight) - y).rounded(.down)
    )
  }

  static func squareInputRegion(_ box: FaceBox) -> FaceBox {
    let side = max(box.width, box.height)
    return FaceBox(x: box.x - (side - box.width) / 2, y: box.y - (side - box.height) / 2, width: side, height: side)
  }

  static func landmarksFromNet(_ output: [Float], region: FaceBox) -> [FacePoint]? {
    guard output.count == landmarkCount * 2 else { return nil }
    return (0..<landmarkCount).map { i in
      FacePoint(
        x: region.x + Double(output[2 * i]) * region.width,
        y: region.y + Double(output[2 * i + 1]) * region.height
      )
    }
  }

  /// nil for a wrong number of points; NaN when the jaw's ends share one x.
  static func yawOf(_ landmarks: [FacePoint]) -> Double? {
    guard landmarks.count == landmarkCount else { return nil }
    let span = landmarks[16].x - landmarks[0].x
    return span == 0 ? .nan : (landmarks[30].x - landmarks[0].x) / span
  }
}

enum FaceGuidance: String, CaseIterable {
  case place
  case turnLeft = "turn_left"
  case turnRight = "turn_right"
  case multiple
  case dark
  case noFace = "no_face"

  var text: String {
    switch self {
    case .place: return "请将面部置于框内"
    case .turnLeft: return "请缓慢向左转头"
    case .turnRight: return "请缓慢向右转头"
    case .multiple: return "检测到多张人脸"
    case .dark: return "光线太暗"
    case .noFace: return "未检测到人脸"
    }
  }
}

enum TurnDirection: String {
  case left
  case right
}

struct LivenessOptions: Equatable {
  var minTurn: Double
  var timeLimitMs: Double
  var threshold: Double

  static let standard = LivenessOptions(minTurn: 0.1, timeLimitMs: 20000, threshold: FaceMatch.defaultThreshold)
}

/// One analysed frame; `yaw` and `distance` only for a frame with one face.
struct FaceFrame {
  var faces: Int
  var yaw: Double?
  var distance: Double?
  var dark = false
}

/**
 The head-turn check (see liveness.ts for the reasoning): a settled frontal face, a movement of
 at least minTurn in the asked direction ("left" = the student's own left = the yaw growing in
 the raw, unmirrored camera frame), a return at least half way, every frame nearer than the
 threshold to the reference face, all within the time limit.
 */
struct LivenessState: Equatable {
  enum Phase: String {
    case frontal, turn, passed, failed
    case returning = "return"
  }

  var phase: Phase
  var direction: TurnDirection
  var startedAt: Double
  var guidance: FaceGuidance
  var failure: String?
  var options: LivenessOptions
  var recentYaws: [Double] = []
  var baseline: Double?
  var peak = 0.0

  var finished: Bool { phase == .passed || phase == .failed }
}

enum Liveness {
  static let frontalFrames = 3
  static let frontalSpread = 0.04
  /// The settled yaw counts as frontal within this of 0.5 (see liveness.ts for the choice).
  static let frontalYaw = 0.5
  static let frontalTolerance = 0.125

  static func drawDirection(_ random: () -> Double) -> TurnDirection {
    random() < 0.5 ? .left : .right
  }

  static func start(_ direction: TurnDirection, nowMs: Double, options: LivenessOptions = .standard) -> LivenessState {
    LivenessState(phase: .frontal, direction: direction, startedAt: nowMs, guidance: .place, options: options)
  }

  private static func turnGuidance(_ direction: TurnDirection) -> FaceGuidance {
    direction == .left ? .turnLeft : .turnRight
  }

  static func step(_ state: LivenessState, _ frame: FaceFrame, nowMs: Double) -> LivenessState {
    if state.finished { return state }
    var next = state
    if nowMs - state.startedAt > state.options.timeLimitMs {
      next.phase = .failed
      next.failure = "timeout"
      return next
    }
    func pause(_ guidance: FaceGuidance) -> LivenessState {
      var paused = state
      paused.guidance = guidance
      paused.recentYaws = []
      return paused
    }
    if frame.faces == 0 { return pause(.noFace) }
    if frame.faces > 1 { return pause(.multiple) }
    if frame.dark { return pause(.dark) }
    guard let yaw = frame.yaw, yaw.isFinite, let distance = frame.distance else { return pause(.place) }
    if !FaceMatch.isSameFace(distance, state.options.threshold) {
      next.phase = .failed
      next.failure = "mismatch"
      return next
    }
    if state.phase == .frontal {
      let recent = Array((state.recentYaws + [yaw]).suffix(frontalFrames))
      let settled = recent.count == frontalFrames && recent.max()! - recent.min()! <= frontalSpread
      let baseline = recent.reduce(0, +) / Double(recent.count)
      // A face that settles turned away is asked to look at the screen before any turn.
      guard settled, abs(baseline - frontalYaw) <= frontalTolerance else {
        next.recentYaws = recent
        next.guidance = .place
        return next
      }
      next.recentYaws = []
      next.phase = .turn
      next.baseline = baseline
      next.peak = 0
      next.guidance = turnGuidance(state.direction)
      return next
    }
    let baseline = state.baseline ?? yaw
    let sign = state.direction == .left ? 1.0 : -1.0
    let movement = sign * (yaw - baseline)
    next.peak = max(state.peak, movement)
    if state.phase == .turn {
      if next.peak < state.options.minTurn {
        next.guidance = turnGuidance(state.direction)
      } else {
        next.phase = .returning
        next.guidance = .place
      }
      return next
    }
    next.guidance = .place
    if movement <= next.peak / 2 { next.phase = .passed }
    return next
  }
}

/// One analysed camera frame as the engine saw it.
struct FaceScanFrame {
  var faces: Int
  var yaw: Double?
  var descriptor: [Float]?
  var luma: Double?
}

/**
 One scanFace call from the first frame to its answer (see face_scan.ts): a registration's
 reference is the first frame with one face in good light and its answer that face's value; a
 comparison answers "success", "mismatch", "timeout" or "cancel".
 */
struct FaceScanState {
  let register: Bool
  var references: [[Float]]
  var liveness: LivenessState
  var answer: String?
}

enum FaceScan {
  static let darkLuma = 40.0
  static let matchAnswer = "success"

  /// Throws FaceValueError for a stored text of which no part can be compared.
  static func start(_ stored: String, direction: TurnDirection, nowMs: Double, options: LivenessOptions = .standard) throws -> FaceScanState {
    let liveness = Liveness.start(direction, nowMs: nowMs, options: options)
    if stored.isEmpty { return FaceScanState(register: true, references: [], liveness: liveness) }
    return FaceScanState(register: false, references: try FaceMatch.storedDescriptors(stored), liveness: liveness)
  }

  static func step(_ state: FaceScanState, _ frame: FaceScanFrame, nowMs: Double) -> FaceScanState {
    if state.answer != nil { return state }
    var next = state
    let dark = frame.luma.map { $0 < darkLuma } ?? false
    var distance: Double?
    if frame.faces == 1, !dark, let descriptor = frame.descriptor {
      if state.register && next.references.isEmpty { next.references = [descriptor] }
      distance = FaceMatch.bestDistance(next.references, descriptor)
    }
    next.liveness = Liveness.step(state.liveness, FaceFrame(faces: frame.faces, yaw: frame.yaw, distance: distance, dark: dark), nowMs: nowMs)
    switch next.liveness.phase {
    case .passed:
      next.answer = state.register ? ((try? FaceValue.encode(next.references[0])) ?? "") : matchAnswer
    case .failed:
      next.answer = state.register ? "" : (next.liveness.failure ?? "failed")
    default:
      break
    }
    return next
  }

  /// The time limit without a frame: a camera that stops delivering still ends the call.
  static func tick(_ state: FaceScanState, nowMs: Double) -> FaceScanState {
    if state.answer != nil { return state }
    if nowMs - state.liveness.startedAt <= state.liveness.options.timeLimitMs { return state }
    var next = state
    next.liveness.phase = .failed
    next.liveness.failure = "timeout"
    next.answer = state.register ? "" : "timeout"
    return next
  }

  /// The student tapped "取消": the call ends as a failure.
  static func cancel(_ state: FaceScanState) -> FaceScanState {
    if state.answer != nil { return state }
    var next = state
    next.answer = state.register ? "" : "cancel"
    return next
  }
}

/**
 The pixels a net reads, as face-api draws them: the crop scaled into the square input with the
 crop centred, sampled bilinearly between pixel centres, black outside the crop; then
 (pixel − mean) × scale per channel, laid out NCHW in R, G, B order as the ONNX graphs take it.
 Pixels are BGRA bytes, row by row with `rowBytes` per row (what AVFoundation delivers).
 */
enum FaceInput {
  static func tensor(bgra: [UInt8], width: Int, height: Int, rowBytes: Int, crop: FaceBox, shape: NetInputShape) -> [Float] {
    let size = shape.size
    let region = FaceAlign.squareInputRegion(crop)
    let step = region.width / Double(size)
    var out = [Float](repeating: 0, count: 3 * size * size)
    let right = crop.x + crop.width
    let bottom = crop.y + crop.height
    func channel(_ x: Int, _ y: Int, _ c: Int) -> Double {
      // BGRA: red is the third byte.
      Double(bgra[y * rowBytes + x * 4 + (2 - c)])
    }
    for v in 0..<size {
      for u in 0..<size {
        let x = region.x + (Double(u) + 0.5) * step
        let y = region.y + (Double(v) + 0.5) * step
        var rgb = [0.0, 0.0, 0.0]
        if crop.width >= 1, crop.height >= 1, x >= crop.x, x < right, y >= crop.y, y < bottom {
          // Between pixel centres, held at the crop's edge pixels.
          let px = min(max(x - 0.5, crop.x), right - 1)
          let py = min(max(y - 0.5, crop.y), bottom - 1)
          let x0 = Int(px.rounded(.down))
          let y0 = Int(py.rounded(.down))
          let x1 = min(x0 + 1, Int(right - 1))
          let y1 = min(y0 + 1, Int(bottom - 1))
          let fx = px - Double(x0)
          let fy = py - Double(y0)
          for c in 0..<3 {
            let upper = channel(x0, y0, c) * (1 - fx) + channel(x1, y0, c) * fx
            let lower = channel(x0, y1, c) * (1 - fx) + channel(x1, y1, c) * fx
            rgb[c] = upper * (1 - fy) + lower * fy
          }
        }
        for c in 0..<3 {
          out[c * size * size + v * size + u] = Float((rgb[c] - shape.mean[c]) * shape.scale)
        }
      }
    }
    return out
  }

  /// Mean luma (BT.601) of the crop's pixels, 0...255; 0 for an empty crop.
  static func meanLuma(bgra: [UInt8], rowBytes: Int, crop: FaceBox) -> Double {
    var sum = 0.0
    var count = 0
    for y in Int(crop.y)..<Int(crop.y + crop.height) {
      for x in Int(crop.x)..<Int(crop.x + crop.width) {
        let at = y * rowBytes + x * 4
        sum += 0.299 * Double(bgra[at + 2]) + 0.587 * Double(bgra[at + 1]) + 0.114 * Double(bgra[at])
        count += 1
      }
    }
    return count == 0 ? 0 : sum / Double(count)
  }
}

/// The build's face threshold as Info.plist carries it; the default when missing or not a number between 0 and 1.
enum FaceSettings {
  static func threshold(_ raw: Any?) -> Double {
    let text = raw.map { "\($0)" }?.trimmingCharacters(in: .whitespaces) ?? ""
    guard let value = Double(text), value > 0, value < 1 else { return FaceMatch.defaultThreshold }
    return value
  }
}

/**
 One upright camera frame through the engine, with the networks passed in so that the order of
 the steps is a rule too: the detector's single face box, cut out and read by the landmark net;
 its 68 points give the yaw and face-api's aligned box, cut out again, measured for light and
 read by the recognition net. Any other number of faces stops at the count.
 */
enum FacePipeline {
  static func analyse(
    bgra: [UInt8],
    width: Int,
    height: Int,
    rowBytes: Int,
    faces: [FaceBox],
    landmarkNet: ([Float]) throws -> [Float],
    recognitionNet: ([Float]) throws -> [Float]
  ) rethrows -> FaceScanFrame {
    guard faces.count == 1 else { return FaceScanFrame(faces: faces.count) }
    let detected = FaceAlign.cropBox(faces[0], imageWidth: width, imageHeight: height)
    guard detected.width >= 1, detected.height >= 1 else { return FaceScanFrame(faces: 0) }
    let output = try landmarkNet(
      FaceInput.tensor(bgra: bgra, width: width, height: height, rowBytes: rowBytes, crop: detected, shape: FaceAlign.landmarkInput))
    guard let points = FaceAlign.landmarksFromNet(output, region: FaceAlign.squareInputRegion(detected)),
      let box = FaceAlign.alignedFaceBox(points)
    else { return FaceScanFrame(faces: 0) }
    let aligned = FaceAlign.cropBox(box, imageWidth: width, imageHeight: height)
    guard aligned.width >= 1, aligned.height >= 1 else { return FaceScanFrame(faces: 0) }
    let descriptor = try recognitionNet(
      FaceInput.tensor(bgra: bgra, width: width, height: height, rowBytes: rowBytes, crop: aligned, shape: FaceAlign.recognitionInput))
    return FaceScanFrame(
      faces: 1,
      yaw: FaceAlign.yawOf(points),
      descriptor: descriptor,
      luma: FaceInput.meanLuma(bgra: bgra, rowBytes: rowBytes, crop: aligned)
    )
  }
}
