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
    for (c in cases("crop")) {
      val crop = FaceAlign.cropBox(box(c["box"]), c["imageWidth"].num().toInt(), c["imageHeight"].num().toInt())
      assertEquals("${c["box"]}", box(c["crop"]), crop)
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
      val own = c["options"]?.obj()?.let { LivenessOptions(it["minTurn"].num(), it["timeLimitMs"].num().toLong(), it["threshold"].num()) }
      var state = Liveness.start(direction, (c["start"] ?: 0.0).num().toLong(), own ?: options)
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

  @Test fun scans() {
    assertEquals(table["darkLuma"].num(), FaceScan.DARK_LUMA, 0.0)
    val o = table["scanLivenessOptions"].obj()
    val options = LivenessOptions(o["minTurn"].num(), o["timeLimitMs"].num().toLong(), o["threshold"].num())
    val faces = table["scanFaces"].obj().mapValues { floats(it.value) }
    for (c in cases("scan")) {
      val name = c["name"].str()
      val direction = TurnDirection.values().first { it.key == c["direction"] }
      val start = { FaceScan.start(c["stored"].str(), direction, 0, options) }
      if (c["problem"] != null) {
        assertEquals(name, c["problem"], problemOf { start() })
        continue
      }
      var state = start()
      val frames = c["frames"].list().map { it.obj() }
      frames.forEachIndexed { i, f ->
        val frame = FaceScanFrame(
          faces = f["faces"].num().toInt(),
          yaw = f["yaw"]?.num(),
          descriptor = f["face"]?.let { faces.getValue(it.str()) },
          luma = f["luma"]?.num(),
        )
        state = FaceScan.step(state, frame, f["t"].num().toLong())
        if (i < frames.size - 1) assertNull("$name, frame $i", state.answer)
      }
      assertEquals(name, c["answer"], state.answer)
      val after = FaceScan.step(state, FaceScanFrame(1, 0.5, faces.getValue("b")), 1)
      assertEquals(name, c["answer"], FaceScan.cancel(after).answer)
    }
    for (c in cases("tick")) {
      val state = FaceScan.start(c["stored"].str(), TurnDirection.LEFT, 0, options)
      val ticked = FaceScan.tick(state, c["t"].num().toLong())
      assertEquals("$c", c["answer"], ticked.answer)
      if (c["answer"] == null) assertSame(state, ticked)
    }
    for (c in cases("cancel")) {
      val state = FaceScan.start(c["stored"].str(), TurnDirection.LEFT, 0, options)
      assertNull(state.answer)
      assertEquals(c["answer"], FaceScan.cancel(state).answer)
    }
  }

  private fun argb(r: Int, g: Int, b: Int) = (0xff shl 24) or (r shl 16) or (g shl 8) or b

  @Test fun netInputPixels() {
    val shape = NetInput(4, doubleArrayOf(10.0, 20.0, 30.0), 0.5)
    val plane = 16
    // A 6 × 4 image whose red is 40 × the column, green 50 and blue 0: bilinear sampling of a
    // linear ramp gives the ramp itself, so each expected red is 40 × the sampled x.
    val image = IntArray(24) { i -> argb(40 * (i % 6), 50, 0) }
    val black = floatArrayOf(-5f, -10f, -15f)
    val red = { r: Double -> ((r - 10) * 0.5).toFloat() }
    // The whole image: the square is 6 × 6 from y = −1, the output's centres fall at x (and
    // y + 1) = 0.75, 2.25, 3.75, 5.25; rows 0 and 3 lie above and below the image.
    val whole = FaceInput.tensor(image, 6, 4, FaceBox(0.0, 0.0, 6.0, 4.0), shape)
    for (u in 0 until 4) {
      for (c in 0 until 3) {
        assertEquals("top padding", black[c], whole[c * plane + u], 0f)
        assertEquals("bottom padding", black[c], whole[c * plane + 12 + u], 0f)
      }
    }
    val sampledX = listOf(0.25, 1.75, 3.25, 4.75)
    for (row in 1..2) {
      for (u in 0 until 4) {
        assertEquals("red $row,$u", red(40 * sampledX[u]), whole[row * 4 + u], 1e-4f)
        assertEquals("green", ((50 - 20) * 0.5).toFloat(), whole[plane + row * 4 + u], 1e-5f)
        assertEquals("blue", ((0 - 30) * 0.5).toFloat(), whole[2 * plane + row * 4 + u], 1e-5f)
      }
    }
    // The right half (x 3 to 6): a 4 × 4 square from x = 2.5, centres at 3, 4, 5, 6. Sampling
    // is held at the crop's edge column (red 120), never reading the columns left of it, and
    // the last column lies outside the crop.
    val right = FaceInput.tensor(image, 6, 4, FaceBox(3.0, 0.0, 3.0, 4.0), shape)
    val rightReds = listOf(red(120.0), red(140.0), red(180.0), black[0])
    for (v in 0 until 4) {
      for (u in 0 until 4) assertEquals("right half $v,$u", rightReds[u], right[v * 4 + u], 1e-4f)
    }
    assertEquals(0.299 * 100 + 0.587 * 50, FaceInput.meanLuma(image, 6, FaceBox(0.0, 0.0, 6.0, 4.0)), 1e-9)
    assertEquals(0.299 * 160 + 0.587 * 50, FaceInput.meanLuma(image, 6, FaceBox(3.0, 1.0, 3.0, 2.0)), 1e-9)
  }

  @Test fun framesTurnedUpright() {
    // 3 × 2: a b c / d e f
    val image = intArrayOf(1, 2, 3, 4, 5, 6)
    val cases = listOf(
      0 to Triple(listOf(1, 2, 3, 4, 5, 6), 3, 2),
      90 to Triple(listOf(4, 1, 5, 2, 6, 3), 2, 3),
      180 to Triple(listOf(6, 5, 4, 3, 2, 1), 3, 2),
      270 to Triple(listOf(3, 6, 2, 5, 1, 4), 2, 3),
      -90 to Triple(listOf(3, 6, 2, 5, 1, 4), 2, 3),
    )
    for ((degrees, expected) in cases) {
      val (pixels, w, h) = FaceInput.rotate(image, 3, 2, degrees)
      assertEquals("$degrees", expected, Triple(pixels.toList(), w, h))
    }
  }

  @Test fun thresholdFromTheBuild() {
    val cases = listOf<Pair<Any?, Double>>(
      null to 0.55, "" to 0.55, "0.48" to 0.48, 0.6f to 0.6, " 0.5 " to 0.5,
      "1" to 0.55, "0" to 0.55, "-0.2" to 0.55, "abc" to 0.55, "NaN" to 0.55,
    )
    for ((raw, expected) in cases) assertEquals("$raw", expected, FaceSettings.threshold(raw), 1e-12)
  }

  @Test fun onePassThroughTheNets() {
    // A 40 × 30 grey image with one face box; the fake landmark net answers the first align
    // case's points scaled into its input square, so the yaw and the aligned cut-out are known.
    val image = IntArray(40 * 30) { argb(90, 90, 90) }
    val box = FaceBox(10.0, 5.0, 20.0, 20.0)
    val square = FaceAlign.squareInputRegion(FaceAlign.cropBox(box, 40, 30))
    val points = List(68) { i -> FacePoint(12.0 + (i % 17), 8.0 + i / 5) }
      .mapIndexed { i, p -> if (i == 30) FacePoint(21.0, p.y) else p }
    val output = FloatArray(136) { k ->
      val p = points[k / 2]
      (if (k % 2 == 0) (p.x - square.x) / square.width else (p.y - square.y) / square.height).toFloat()
    }
    val inputs = mutableListOf<Int>()
    val frame = FacePipeline.analyse(
      image, 40, 30, listOf(box),
      landmarkNet = { inputs.add(it.size); output },
      recognitionNet = { inputs.add(it.size); FloatArray(128) { 0.5f } },
    )
    assertEquals(listOf(3 * 112 * 112, 3 * 150 * 150), inputs)
    assertEquals(1, frame.faces)
    // Jaw ends at x 12 and 28 (points 0 and 16), nose tip at 21.
    assertEquals((21.0 - 12.0) / (28.0 - 12.0), frame.yaw!!, 1e-5)
    assertEquals(90.0, frame.luma!!, 1e-9)
    assertEquals(128, frame.descriptor!!.size)

    for (count in listOf(0, 2, 3)) {
      val boxes = List(count) { box }
      val none = FacePipeline.analyse(image, 40, 30, boxes, { fail("no landmarks for $count faces"); it }, { it })
      assertEquals(count, none.faces)
      assertNull(none.descriptor)
    }
    // A box wholly outside the image counts as no face.
    val outside = FacePipeline.analyse(image, 40, 30, listOf(FaceBox(50.0, 40.0, 10.0, 10.0)), { fail(); it }, { it })
    assertEquals(0, outside.faces)
  }
}
