package expo.modules.kelmoranative

import java.io.File
import org.junit.Assert.assertArrayEquals
import org.junit.Assert.assertEquals
import org.junit.Assert.assertNull
import org.junit.Assert.assertSame
import org.junit.Assert.assertTrue
import org.junit.Assert.fail
import org.junit.Test

/**
 * The face rules against the table of cases that the TypeScript and Swift rules run too. The
 * table's path comes from the system property kelmora.faceCases (the rules runner sets it), or
 * is found beside the module when Gradle runs the test from the module's android folder.
 */
class FaceRulesTest {
  private val table: Map<String, Any?> by lazy {
    val given = System.getProperty("kelmora.faceCases")
    val file = listOfNotNull(given, "../face_rules_cases.json", "modules/kelmora-native/face_rules_cases.json")
      .map(::File)
      .firstOrNull { it.isFile }
      ?: error("face_rules_cases.json not found: set -Dkelmora.faceCases to its path")
    TinyJson.parse(file.readText(Charsets.UTF_8)).obj()
  }

  private fun cases(name: String) = table[name].list().map { it.obj() }

  private fun floats(value: Any?) = value.list().map { it.num().toFloat() }.toFloatArray()

  private fun doubles(value: Any?) = value.list().map { it.num() }.toDoubleArray()

  private fun box(value: Any?): FaceBox {
    val b = value.obj()
    return FaceBox(b["x"].num(), b["y"].num(), b["width"].num(), b["height"].num())
  }

  private fun points(value: Any?) = value.list().map { FacePoint(it.obj()["x"].num(), it.obj()["y"].num()) }

  private fun assertBox(name: String, expected: FaceBox, actual: FaceBox) {
    assertEquals("$name x", expected.x, actual.x, 1e-9)
    assertEquals("$name y", expected.y, actual.y, 1e-9)
    assertEquals("$name width", expected.width, actual.width, 1e-9)
    assertEquals("$name height", expected.height, actual.height, 1e-9)
  }

  private fun problemOf(run: () -> Unit): String? =
    try {
      run()
      null
    } catch (e: FaceValueException) {
      e.problem
    }

  @Test fun constantsAgreeWithTheTable() {
    assertEquals(table["prefix"], FaceValue.PREFIX)
    assertEquals(table["descriptorLength"].num().toInt(), FaceValue.DESCRIPTOR_LENGTH)
    assertEquals(table["defaultThreshold"].num(), FaceMatch.DEFAULT_THRESHOLD, 0.0)
    assertEquals(table["defaultThreshold"].num(), LivenessOptions.DEFAULT.threshold, 0.0)
    for ((name, input) in listOf("landmarkInput" to FaceAlign.LANDMARK_INPUT, "recognitionInput" to FaceAlign.RECOGNITION_INPUT)) {
      val expected = table[name].obj()
      assertEquals(name, expected["size"].num().toInt(), input.size)
      assertArrayEquals(name, doubles(expected["mean"]), input.mean, 0.0)
      assertEquals(name, expected["scale"].num(), input.scale, 0.0)
    }
    val texts = table["guidance"].obj()
    assertEquals(texts.keys, FaceGuidance.values().map { it.key }.toSet())
    FaceGuidance.values().forEach { assertEquals(it.key, texts[it.key], it.text) }
  }

  @Test fun halves() {
    for (c in cases("fp16")) {
      val expected = c["bits"]?.num()?.toInt()
      assertEquals("${c["value"]}", expected, HalfFloat.bits(c["value"].num()))
    }
    for (bits in 0 until 0x10000) {
      val value = HalfFloat.value(bits)
      if ((bits shr 10) and 0x1f == 31) assertNull(value) else assertEquals(bits, HalfFloat.bits(value!!))
    }
  }

  @Test fun faceValues() {
    for (c in cases("encode")) {
      val value = FaceValue.encode(floats(c["descriptor"]))
      assertEquals(c["name"].str(), c["value"], value)
      assertEquals(FaceValue.PREFIX.length + 344, value.length)
      assertArrayEquals(c["name"].str(), floats(c["decoded"]), FaceValue.decode(value), 0f)
    }
    for (c in cases("encodeErrors")) {
      assertEquals(c["name"].str(), "malformed", problemOf { FaceValue.encode(doubles(c["descriptor"])) })
    }
    for (c in cases("decodeErrors")) {
      assertEquals(c["name"].str(), c["problem"], problemOf { FaceValue.decode(c["value"].str()) })
    }
    for (c in cases("split")) {
      assertEquals(c["stored"].str(), c["parts"].list(), FaceValue.split(c["stored"].str()))
    }
  }

  @Test fun distancesAndThreshold() {
    for (c in cases("distance")) {
      assertEquals(c["name"].str(), c["distance"].num(), FaceMatch.distance(floats(c["a"]), floats(c["b"])), 1e-9)
      assertEquals(c["name"].str(), c["distance"].num(), FaceMatch.distance(floats(c["b"]), floats(c["a"])), 1e-9)
    }
    for (c in cases("best")) {
      val run = { FaceMatch.bestDistance(c["stored"].str(), floats(c["descriptor"])) }
      if (c["problem"] == null) {
        assertEquals(c["name"].str(), c["distance"].num(), run(), 1e-9)
      } else {
        assertEquals(c["name"].str(), c["problem"], problemOf { run() })
      }
    }
    for (c in cases("sameFace")) {
      assertEquals("$c", c["same"], FaceMatch.isSameFace(c["distance"].num(), c["threshold"].num()))
    }
  }

  @Test fun cutOutAndAlignment() {
    for (c in cases("align")) {
      val name = c["name"].str()
      val landmarks = points(c["landmarks"])
      val aligned = FaceAlign.alignedFaceBox(landmarks)
      assertBox(name, box(c["aligned"]), aligned)
      val crop = FaceAlign.cropBox(aligned, c["imageWidth"].num().toInt(), c["imageHeight"].num().toInt())
      assertEquals(name, box(c["crop"]), crop)
      assertBox(name, box(c["region"]), FaceAlign.squareInputRegion(crop))
    }
    for (c in cases("square")) {
      assertEquals(box(c["region"]), FaceAlign.squareInputRegion(box(c["box"])))
    }
    for (c in cases("landmarksFromNet")) {
      val actual = FaceAlign.landmarksFromNet(floats(c["output"]), box(c["region"]))
      val expected = points(c["landmarks"])
      assertEquals(68, actual.size)
      actual.zip(expected).forEach { (a, e) ->
        assertEquals(e.x, a.x, 1e-9)
        assertEquals(e.y, a.y, 1e-9)
      }
    }
    for (c in cases("yaw")) {
      val expected = c["yaw"].num()
      val actual = FaceAlign.yawOf(points(c["landmarks"]))
      if (expected.isNaN()) assertTrue(c["name"].str(), actual.isNaN()) else assertEquals(c["name"].str(), expected, actual, 1e-9)
    }
    val first = points(cases("align")[0]["landmarks"])
    listOf(
      { FaceAlign.alignedFaceBox(first.drop(1)) },
      { FaceAlign.yawOf(first.take(30)) },
      { FaceAlign.landmarksFromNet(FloatArray(134), FaceBox(0.0, 0.0, 1.0, 1.0)) },
    ).forEachIndexed { i, run ->
      try {
        run()
        fail("wrong point count $i accepted")
      } catch (_: IllegalArgumentException) {
      }
    }
  }

  @Test fun liveness() {
    for (c in cases("draw")) {
      assertEquals("$c", c["direction"], Liveness.drawDirection { c["random"].num() }.key)
    }
    val o = table["livenessOptions"].obj()
    val options = LivenessOptions(o["minTurn"].num(), o["timeLimitMs"].num().toLong(), o["threshold"].num())
    for (c in cases("liveness")) {
      val direction = TurnDirection.values().first { it.key == c["direction"] }
      var state = Liveness.start(direction, (c["start"] ?: 0.0).num().toLong(), options)
      c["frames"].list().forEachIndexed { i, s ->
        val step = s.obj()
        val f = step["frame"].obj()
        val frame = FaceFrame(
          faces = f["faces"].num().toInt(),
          yaw = f["yaw"]?.num(),
          distance = f["distance"]?.num(),
          dark = f["dark"] == true,
        )
        state = Liveness.step(state, frame, step["t"].num().toLong())
        val where = "${c["name"]}, frame $i"
        assertEquals(where, step["phase"], state.phase)
        assertEquals(where, step["guidance"], state.guidance.key)
        assertEquals(where, step["failure"], state.failure)
      }
    }
  }

  @Test fun aFinishedCheckIsKept() {
    val passed = LivenessState(LivenessState.PASSED, TurnDirection.LEFT, 0, FaceGuidance.PLACE)
    assertSame(passed, Liveness.step(passed, FaceFrame(1, 0.9, 0.9), Long.MAX_VALUE))
  }
}
