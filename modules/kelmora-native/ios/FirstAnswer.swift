import Foundation

/// Passes on the first answer it is offered and drops every later one, from any thread. A
/// promise of Expo's modules may be settled once; a plugged-in engine may call back twice, and
/// from a queue of its own.
final class FirstAnswer<Value>: @unchecked Sendable {
  private let lock = NSLock()
  private var answered = false
  private let deliver: (Value) -> Void

  init(_ deliver: @escaping (Value) -> Void) {
    self.deliver = deliver
  }

  /// True when this answer was the first and was delivered.
  @discardableResult
  func offer(_ value: Value) -> Bool {
    lock.lock()
    let first = !answered
    answered = true
    lock.unlock()
    if first {
      deliver(value)
    }
    return first
  }
}
