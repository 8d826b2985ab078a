package expo.modules.kelmoranative

import java.util.concurrent.atomic.AtomicBoolean

/**
 * Passes on the first answer it is offered and drops every later one, from any thread. A promise
 * of Expo's modules may be settled once; outside debug builds a second answer throws, so a
 * platform callback that can come twice goes through one of these.
 */
internal class FirstAnswer<T>(private val deliver: (T) -> Unit) {
  private val answered = AtomicBoolean(false)

  /** True when this answer was the first and was delivered. */
  fun offer(value: T): Boolean {
    if (!answered.compareAndSet(false, true)) return false
    deliver(value)
    return true
  }
}
