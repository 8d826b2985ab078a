import Foundation

/**
 The plug-in point for a face engine. The app ships without one: until the host registers an
 implementation (see the module's README), `activeEngine` answers `FaceEngineRegistry.engineMissing`
 and `scanFace` fails.
 */
public protocol KelmoraFaceEngine: AnyObject {
  /// Licenses and loads the engine; 0 when it is ready, any other value is a failure code.
  func activate() -> Int

  /// With a stored face value, captures a face and compares: "success" on a match, anything else
  /// otherwise. With an empty value, captures a new face and answers its value. Called on the main queue.
  func scan(face: String, completion: @escaping (Result<String, Error>) -> Void)
}

public final class FaceEngineRegistry: @unchecked Sendable {
  public static let engineMissing = -1
  public static let shared = FaceEngineRegistry()

  private let lock = NSLock()
  private var current: KelmoraFaceEngine?

  public var engine: KelmoraFaceEngine? {
    get {
      lock.lock()
      defer { lock.unlock() }
      return current
    }
    set {
      lock.lock()
      current = newValue
      lock.unlock()
    }
  }
}
