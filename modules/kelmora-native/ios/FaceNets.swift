import Foundation
import onnxruntime_objc

/**
 The landmark and recognition networks as ONNX Runtime sessions, loaded once from the pod's
 resource bundle (the graphs are built from face-api's weights when the app is built). Both take
 `input` as float32 NCHW [1, 3, S, S] and answer `landmarks` [1, 136] and `descriptor` [1, 128].
 Run from one queue at a time: the analysis queue.
 */
final class FaceNets {
  static let landmarkModel = "face_landmark_68"
  static let recognitionModel = "face_recognition"
  private static let bundleName = "KelmoraFaceModels"

  private let landmarkSession: ORTSession
  private let recognitionSession: ORTSession

  struct MissingModel: Error {
    let name: String
  }

  /// The resource bundle CocoaPods copies into the app (a static framework's resources land in the main bundle).
  private static func modelPath(_ name: String) throws -> String {
    let candidates = [Bundle.main, Bundle(for: FaceNets.self)]
      .compactMap { $0.url(forResource: bundleName, withExtension: "bundle") }
      .compactMap(Bundle.init(url:))
    guard let path = candidates.lazy.compactMap({ $0.path(forResource: name, ofType: "onnx") }).first else {
      throw MissingModel(name: name)
    }
    return path
  }

  init() throws {
    let env = try ORTEnv(loggingLevel: .warning)
    landmarkSession = try ORTSession(env: env, modelPath: try Self.modelPath(Self.landmarkModel), sessionOptions: nil)
    recognitionSession = try ORTSession(env: env, modelPath: try Self.modelPath(Self.recognitionModel), sessionOptions: nil)
  }

  private func run(_ session: ORTSession, _ input: [Float], size: Int, output: String) throws -> [Float] {
    var values = input
    let data = NSMutableData(bytes: &values, length: values.count * MemoryLayout<Float>.size)
    let shape: [NSNumber] = [1, 3, NSNumber(value: size), NSNumber(value: size)]
    let tensor = try ORTValue(tensorData: data, elementType: .float, shape: shape)
    let outputs = try session.run(withInputs: ["input": tensor], outputNames: [output], runOptions: nil)
    guard let value = outputs[output] else { throw MissingModel(name: output) }
    let bytes = try value.tensorData() as Data
    return bytes.withUnsafeBytes { Array($0.bindMemory(to: Float.self)) }
  }

  func landmarks(_ input: [Float]) throws -> [Float] {
    try run(landmarkSession, input, size: FaceAlign.landmarkInput.size, output: "landmarks")
  }

  func descriptor(_ input: [Float]) throws -> [Float] {
    try run(recognitionSession, input, size: FaceAlign.recognitionInput.size, output: "descriptor")
  }
}
