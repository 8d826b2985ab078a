package expo.modules.kelmoranative

import java.util.Collections
import java.util.concurrent.CountDownLatch
import java.util.concurrent.Executors
import java.util.concurrent.TimeUnit
import org.junit.Assert.assertEquals
import org.junit.Assert.assertFalse
import org.junit.Assert.assertTrue
import org.junit.Test

class FirstAnswerTest {
  @Test fun onlyTheFirstAnswerIsDelivered() {
    val delivered = mutableListOf<String>()
    val answer = FirstAnswer<String> { delivered.add(it) }
    assertTrue(answer.offer("success"))
    // A late frame after "取消", then an error: both dropped.
    assertFalse(answer.offer("cancel"))
    assertFalse(answer.offer("error"))
    assertEquals(listOf("success"), delivered)
  }

  @Test fun answersRacingFromManyThreadsDeliverOnce() {
    repeat(50) { round ->
      val delivered = Collections.synchronizedList(mutableListOf<Int>())
      val answer = FirstAnswer<Int> { delivered.add(it) }
      val threads = 8
      val go = CountDownLatch(1)
      val pool = Executors.newFixedThreadPool(threads)
      val accepted = (0 until threads).map { n ->
        pool.submit<Boolean> {
          go.await()
          answer.offer(n)
        }
      }
      go.countDown()
      val firsts = accepted.count { it.get(10, TimeUnit.SECONDS) }
      pool.shutdown()
      assertEquals("round $round", 1, firsts)
      assertEquals("round $round", 1, delivered.size)
    }
  }
}
