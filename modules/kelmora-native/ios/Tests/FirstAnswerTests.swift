import XCTest

@testable import KelmoraNative

final class FirstAnswerTests: XCTestCase {
  func testOnlyTheFirstAnswerIsDelivered() {
    var delivered: [String] = []
    let answer = FirstAnswer<String> { delivered.append($0) }
    XCTAssertTrue(answer.offer("success"))
    // A late frame after "取消", then an error: both dropped.
    XCTAssertFalse(answer.offer("cancel"))
    XCTAssertFalse(answer.offer("error"))
    XCTAssertEqual(delivered, ["success"])
  }

  func testAnswersRacingFromManyThreadsDeliverOnce() {
    for _ in 0..<50 {
      let lock = NSLock()
      var delivered = 0
      let answer = FirstAnswer<Int> { _ in
        lock.lock()
        delivered += 1
        lock.unlock()
      }
      DispatchQueue.concurrentPerform(iterations: 8) { answer.offer($0) }
      XCTAssertEqual(delivered, 1)
    }
  }
}
