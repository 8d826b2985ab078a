package expo.modules.kelmoranative

import kotlin.math.abs
import kotlin.math.floor
import kotlin.math.max
import kotlin.math.min
import kotlin.math.sqrt

/*
 * The face engine's rules, apart from the camera and the networks so that a plain JVM can test
 * them. They are the same rules, in the same steps, as the app's TypeScript rules
 * (src/platform/face_engine/) and the iOS FaceRules.swift: one table of cases
 * (face_rules_cases.json at the module's root) runs against all three.
 */

/** IEEE 754 half precision by exact scaling, rounding to nearest with ties to even. */
object HalfFloat {
  private const val OVERFLOW = 65520.0
  private val MIN_NORMAL = Math.scalb(1.0, -14)
  private val SUBNORMAL_STEP = Math.scalb(1.0, -24)

  private fun roundHalfEven(x: Double): Double {
    val f = floor(x)
    val rest = x - f
    return when {
      rest > 0.5 -> f + 1
      rest < 0.5 -> f
      else -> if (f % 2.0 == 0.0) f else f + 1
    }
  }

  /** The half bits nearest to `value` rounded to single precision first; null when not finite or too large. */
  fun bits(value: Double): Int? {
    val single = value.toFloat().toDouble()
    if (!single.isFinite()) return null
    val sign = if (single < 0.0 || (single == 0.0 && 1.0 / single < 0.0)) 0x8000 else 0
    val a = abs(single)
    if (a >= OVERFLOW) return null
    if (a < MIN_NORMAL) return sign or roundHalfEven(a / SUBNORMAL_STEP).toInt()
    var e = Math.getExponent(a)
    var mantissa = roundHalfEven(a / Math.scalb(1.0, e - 10)).toInt()
    if (mantissa == 2048) {
      e += 1
      mantissa = 1024
    }
    return sign or ((e + 15) shl 10) or (mantissa - 1024)
  }

  /** The value of 16 half bits; null for infinities and NaNs. */
  fun value(bits: Int): Double? {
    val exponent = (bits shr 10) and 0x1f
    val fraction = bits and 0x3ff
    val sign = if (bits and 0x8000 != 0) -1.0 else 1.0
    return when (exponent) {
      31 -> null
      0 -> sign * fraction * SUBNORMAL_STEP
      else -> sign * (1024 + fraction) * Math.scalb(1.0, exponent - 25)
    }
  }
}

/** Base64 that accepts only the one canonical spelling of a byte string. */
object StrictBase64 {
  private const val ALPHABET = "ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/"

  fun encode(bytes: ByteArray): String {
    val out = StringBuilder()
    var i = 0
    while (i < bytes.size) {
      val rest = bytes.size - i
      val b0 = bytes[i].toInt() and 0xff
      val b1 = if (rest > 1) bytes[i + 1].toInt() and 0xff else 0
      val b2 = if (rest > 2) bytes[i + 2].toInt() and 0xff else 0
      val n = (b0 shl 16) or (b1 shl 8) or b2
      out.append(ALPHABET[(n shr 18) and 63]).append(ALPHABET[(n shr 12) and 63])
      out.append(if (rest > 1) ALPHABET[(n shr 6) and 63] else '=')
      out.append(if (rest > 2) ALPHABET[n and 63] else '=')
      i += 3
    }
    return out.toString()
  }

  fun decode(text: String): ByteArray? {
    if (text.length % 4 != 0) return null
    val padding = if (text.endsWith("==")) 2 else if (text.endsWith("=")) 1 else 0
    val bytes = ByteArray(text.length / 4 * 3 - padding)
    var at = 0
    var i = 0
    while (i < text.length) {
      var n = 0
      for (j in 0 until 4) {
        val ch = text[i + j]
        val last = i + 4 == text.length
        val digit = if (ch == '=' && last && j >= 4 - padding) 0 else ALPHABET.indexOf(ch)
        if (digit < 0) return null
        n = (n shl 6) or digit
      }
      for (b in intArrayOf((n shr 16) and 255, (n shr 8) and 255, n and 255)) {
        if (at < bytes.size) bytes[at++] = b.toByte()
      }
      i += 4
    }
    return if (encode(bytes) == text) bytes else null
  }
}

/** Why a face value cannot be compared: another model's ("version") or damaged ("malformed"). */
class FaceValueException(val problem: String, message: String) : Exception(message)

/** "kf1:" and the descriptor's 128 numbers as little-endian halves in Base64; joined by "*" when several. */
object FaceValue {
  const val PREFIX = "kf1:"
  const val DESCRIPTOR_LENGTH = 128
  const val BODY_LENGTH = 344
  const val SEPARATOR = "*"
  const val VERSION_MESSAGE = "人脸数据来自其他版本的识别模型，请联系宿管人员重置人脸"
  private val VERSIONED = Regex("^kf\\d+:")

  fun encode(descriptor: FloatArray): String = encode(DoubleArray(descriptor.size) { descriptor[it].toDouble() })

  fun encode(descriptor: DoubleArray): String {
    if (descriptor.size != DESCRIPTOR_LENGTH) {
      throw FaceValueException("malformed", "a descriptor has $DESCRIPTOR_LENGTH numbers, not ${descriptor.size}")
    }
    val bytes = ByteArray(DESCRIPTOR_LENGTH * 2)
    for (i in 0 until DESCRIPTOR_LENGTH) {
      val bits = HalfFloat.bits(descriptor[i])
        ?: throw FaceValueException("malformed", "descriptor number $i is not a finite half")
      bytes[2 * i] = (bits and 0xff).toByte()
      bytes[2 * i + 1] = (bits shr 8).toByte()
    }
    return PREFIX + StrictBase64.encode(bytes)
  }

  fun decode(value: String): FloatArray {
    if (!value.startsWith(PREFIX)) {
      if (VERSIONED.containsMatchIn(value)) throw FaceValueException("version", VERSION_MESSAGE)
      throw FaceValueException("malformed", "not a face value")
    }
    val body = value.substring(PREFIX.length)
    val bytes = (if (body.length == BODY_LENGTH) StrictBase64.decode(body) else null)
      ?: throw FaceValueException("malformed", "the face value is damaged")
    return FloatArray(DESCRIPTOR_LENGTH) { i ->
      val bits = (bytes[2 * i].toInt() and 0xff) or ((bytes[2 * i + 1].toInt() and 0xff) shl 8)
      (HalfFloat.value(bits) ?: throw FaceValueException("malformed", "the face value holds no number")).toFloat()
    }
  }

  fun split(stored: String): List<String> = stored.split(SEPARATOR).filter { it.isNotEmpty() }
}

object FaceMatch {
  const val DEFAULT_THRESHOLD = 0.55

  fun distance(a: FloatArray, b: FloatArray): Double {
    require(a.size == b.size) { "descriptors of ${a.size} and ${b.size} numbers" }
    var sum = 0.0
    for (i in a.indices) {
      val d = a[i].toDouble() - b[i].toDouble()
      sum += d * d
    }
    return sqrt(sum)
  }

  /** The stored descriptors that decode; throws FaceValueException when none does. */
  fun storedDescriptors(stored: String): List<FloatArray> {
    var sawVersion = false
    val decoded = FaceValue.split(stored).mapNotNull { part ->
      try {
        FaceValue.decode(part)
      } catch (e: FaceValueException) {
        sawVersion = sawVersion || e.problem == "version"
        null
      }
    }
    if (decoded.isNotEmpty()) return decoded
    if (sawVersion) throw FaceValueException("version", FaceValue.VERSION_MESSAGE)
    throw FaceValueException("malformed", "no face value to compare with")
  }

  fun bestDistance(references: List<FloatArray>, descriptor: FloatArray): Double =
    references.minOf { distance(it, descriptor) }

  fun bestDistance(stored: String, descriptor: FloatArray): Double =
    bestDistance(storedDescriptors(stored), descriptor)

  fun isSameFace(distance: Double, threshold: Double): Boolean = distance < threshold
}

data class FaceBox(val x: Double, val y: Double, val width: Double, val height: Double)

data class FacePoint(val x: Double, val y: Double)

/** What a net reads: a size×size RGB square, (pixel − mean) × scale, black outside the crop. */
data class NetInput(val size: Int, val mean: DoubleArray, val scale: Double)

/** face-api's cut-out: dlib-aligned box, whole-pixel crop, centred square. */
object FaceAlign {
  const val LANDMARK_COUNT = 68
  const val ALIGN_SCALE = 0.45
  const val ALIGN_X = 0.5
  const val ALIGN_Y = 0.43
  private val MEAN = doubleArrayOf(122.782, 117.001, 104.298)
  val LANDMARK_INPUT = NetInput(112, MEAN, 1.0 / 255)
  val RECOGNITION_INPUT = NetInput(150, MEAN, 1.0 / 255)

  private fun requireLandmarks(landmarks: List<FacePoint>) =
    require(landmarks.size == LANDMARK_COUNT) { "$LANDMARK_COUNT landmarks, not ${landmarks.size}" }

  private fun centreOf(points: List<FacePoint>): FacePoint {
    var x = 0.0
    var y = 0.0
    for (p in points) {
      x += p.x
      y += p.y
    }
    return FacePoint(x / points.size, y / points.size)
  }

  /** face-api's dlib alignment, the cut its descriptor pipeline uses (see face_align.ts). */
  fun alignedFaceBox(landmarks: List<FacePoint>): FaceBox {
    requireLandmarks(landmarks)
    val leftEye = centreOf(landmarks.subList(36, 42))
    val rightEye = centreOf(landmarks.subList(42, 48))
    val mouth = centreOf(landmarks.subList(48, 68))
    fun toMouth(p: FacePoint): Double {
      val dx = mouth.x - p.x
      val dy = mouth.y - p.y
      return sqrt(dx * dx + dy * dy)
    }
    val size = floor((toMouth(leftEye) + toMouth(rightEye)) / 2 / ALIGN_SCALE)
    val ref = centreOf(listOf(leftEye, rightEye, mouth))
    val x = floor(max(0.0, ref.x - ALIGN_X * size))
    val y = floor(max(0.0, ref.y - ALIGN_Y * size))
    return FaceBox(x, y, size, size)
  }

  fun cropBox(box: FaceBox, imageWidth: Int, imageHeight: Int): FaceBox {
    val x0 = floor(box.x)
    val y0 = floor(box.y)
    val right = x0 + floor(box.width)
    val bottom = y0 + floor(box.height)
    val x = max(x0, 0.0)
    val y = max(y0, 0.0)
    return FaceBox(x, y, floor(min(right - x, imageWidth - x)), floor(min(bottom - y, imageHeight - y)))
  }

  fun squareInputRegion(box: FaceBox): FaceBox {
    val side = max(box.width, box.height)
    return FaceBox(box.x - (side - box.width) / 2, box.y - (side - box.height) / 2, side, side)
  }

  fun landmarksFromNet(output: FloatArray, region: FaceBox): List<FacePoint> {
    require(output.size == LANDMARK_COUNT * 2) { "${LANDMARK_COUNT * 2} landmark outputs, not ${output.size}" }
    return List(LANDMARK_COUNT) { i ->
      FacePoint(region.x + output[2 * i] * region.width, region.y + output[2 * i + 1] * region.height)
    }
  }

  fun yawOf(landmarks: List<FacePoint>): Double {
    requireLandmarks(landmarks)
    val span = landmarks[16].x - landmarks[0].x
    return if (span == 0.0) Double.NaN else (landmarks[30].x - landmarks[0].x) / span
  }
}

enum class FaceGuidance(val key: String, val text: String) {
  PLACE("place", "请将面部置于框内"),
  TURN_LEFT("turn_left", "请缓慢向左转头"),
  TURN_RIGHT("turn_right", "请缓慢向右转头"),
  MULTIPLE("multiple", "检测到多张人脸"),
  DARK("dark", "光线太暗"),
  NO_FACE("no_face", "未检测到人脸"),
}

enum class TurnDirection(val key: String) { LEFT("left"), RIGHT("right") }

data class LivenessOptions(val minTurn: Double, val timeLimitMs: Long, val threshold: Double) {
  companion object {
    val DEFAULT = LivenessOptions(0.1, 20000, FaceMatch.DEFAULT_THRESHOLD)
  }
}

/** One analysed frame; `yaw` and `distance` only for a frame with one face. */
data class FaceFrame(val faces: Int, val yaw: Double? = null, val distance: Double? = null, val dark: Boolean = false)

/**
 * The head-turn check (see liveness.ts for the reasoning): a settled frontal face, a movement
 * of at least minTurn in the asked direction ("left" = the student's own left = the yaw
 * growing in the raw, unmirrored camera frame), a return at least half way, every frame nearer
 * than the threshold to the reference face, all within the time limit.
 */
data class LivenessState(
  val phase: String,
  val direction: TurnDirection,
  val startedAt: Long,
  val guidance: FaceGuidance,
  val failure: String? = null,
  val options: LivenessOptions = LivenessOptions.DEFAULT,
  val recentYaws: List<Double> = emptyList(),
  val baseline: Double? = null,
  val peak: Double = 0.0,
) {
  val finished: Boolean get() = phase == PASSED || phase == FAILED

  companion object {
    const val FRONTAL = "frontal"
    const val TURN = "turn"
    const val RETURN = "return"
    const val PASSED = "passed"
    const val FAILED = "failed"
  }
}

object Liveness {
  const val FRONTAL_FRAMES = 3
  const val FRONTAL_SPREAD = 0.04
  /** The settled yaw counts as frontal within this of 0.5 (see liveness.ts for the choice). */
  const val FRONTAL_YAW = 0.5
  const val FRONTAL_TOLERANCE = 0.125

  /** One random number in [0, 1) decides the direction. */
  fun drawDirection(random: () -> Double): TurnDirection =
    if (random() < 0.5) TurnDirection.LEFT else TurnDirection.RIGHT

  fun start(direction: TurnDirection, nowMs: Long, options: LivenessOptions = LivenessOptions.DEFAULT) =
    LivenessState(LivenessState.FRONTAL, direction, nowMs, FaceGuidance.PLACE, options = options)

  private fun turnGuidance(direction: TurnDirection) =
    if (direction == TurnDirection.LEFT) FaceGuidance.TURN_LEFT else FaceGuidance.TURN_RIGHT

  fun step(state: LivenessState, frame: FaceFrame, nowMs: Long): LivenessState {
    if (state.finished) return state
    val options = state.options
    if (nowMs - state.startedAt > options.timeLimitMs) {
      return state.copy(phase = LivenessState.FAILED, failure = "timeout")
    }
    fun pause(guidance: FaceGuidance) = state.copy(guidance = guidance, recentYaws = emptyList())
    if (frame.faces == 0) return pause(FaceGuidance.NO_FACE)
    if (frame.faces > 1) return pause(FaceGuidance.MULTIPLE)
    if (frame.dark) return pause(FaceGuidance.DARK)
    val yaw = frame.yaw
    val distance = frame.distance
    if (yaw == null || !yaw.isFinite() || distance == null) return pause(FaceGuidance.PLACE)
    if (!FaceMatch.isSameFace(distance, options.threshold)) {
      return state.copy(phase = LivenessState.FAILED, failure = "mismatch")
    }
    if (state.phase == LivenessState.FRONTAL) {
      val recent = (state.recentYaws + yaw).takeLast(FRONTAL_FRAMES)
      val settled = recent.size == FRONTAL_FRAMES && recent.max() - recent.min() <= FRONTAL_SPREAD
      val baseline = recent.sum() / recent.size
      // A face that settles turned away is asked to look at the screen before any turn.
      if (!settled || abs(baseline - FRONTAL_YAW) > FRONTAL_TOLERANCE) {
        return state.copy(recentYaws = recent, guidance = FaceGuidance.PLACE)
      }
      return state.copy(
        phase = LivenessState.TURN,
        recentYaws = emptyList(),
        baseline = baseline,
        peak = 0.0,
        guidance = turnGuidance(state.direction),
      )
    }
    val baseline = state.baseline ?: yaw
    val sign = if (state.direction == TurnDirection.LEFT) 1.0 else -1.0
    val movement = sign * (yaw - baseline)
    val peak = max(state.peak, movement)
    if (state.phase == LivenessState.TURN) {
      if (peak < options.minTurn) return state.copy(peak = peak, guidance = turnGuidance(state.direction))
      return state.copy(phase = LivenessState.RETURN, peak = peak, guidance = FaceGuidance.PLACE)
    }
    if (movement <= peak / 2) return state.copy(phase = LivenessState.PASSED, peak = peak, guidance = FaceGuidance.PLACE)
    return state.copy(peak = peak, guidance = FaceGuidance.PLACE)
  }
}

/** One analysed camera frame as the engine saw it. */
class FaceScanFrame(val faces: Int, val yaw: Double? = null, val descriptor: FloatArray? = null, val luma: Double? = null)

/**
 * One scanFace call from the first frame to its answer (see face_scan.ts): a registration's
 * reference is the first frame with one face in good light and its answer that face's value;
 * a comparison answers "success", "mismatch", "timeout" or "cancel".
 */
class FaceScanState(
  val register: Boolean,
  val references: List<FloatArray>,
  val liveness: LivenessState,
  val answer: String? = null,
)

object FaceScan {
  const val DARK_LUMA = 40.0
  const val MATCH_ANSWER = "success"

  /** Throws FaceValueException for a stored text of which no part can be compared. */
  fun start(stored: String, direction: TurnDirection, nowMs: Long, options: LivenessOptions = LivenessOptions.DEFAULT): FaceScanState {
    val liveness = Liveness.start(direction, nowMs, options)
    if (stored.isEmpty()) return FaceScanState(true, emptyList(), liveness)
    return FaceScanState(false, FaceMatch.storedDescriptors(stored), liveness)
  }

  private fun answerOf(state: FaceScanState, liveness: LivenessState): String? = when (liveness.phase) {
    LivenessState.PASSED -> if (state.register) FaceValue.encode(state.references[0]) else MATCH_ANSWER
    LivenessState.FAILED -> if (state.register) "" else liveness.failure ?: "failed"
    else -> null
  }

  fun step(state: FaceScanState, frame: FaceScanFrame, nowMs: Long): FaceScanState {
    if (state.answer != null) return state
    val dark = frame.luma != null && frame.luma < DARK_LUMA
    val descriptor = frame.descriptor
    val good = frame.faces == 1 && !dark && descriptor != null
    var references = state.references
    if (good && state.register && references.isEmpty()) references = listOf(descriptor!!.copyOf())
    val distance = if (good && references.isNotEmpty()) FaceMatch.bestDistance(references, descriptor!!) else null
    val liveness = Liveness.step(state.liveness, FaceFrame(frame.faces, frame.yaw, distance, dark), nowMs)
    val next = FaceScanState(state.register, references, liveness)
    return FaceScanState(state.register, references, liveness, answerOf(next, liveness))
  }

  /** The time limit without a frame: a camera that stops delivering still ends the call. */
  fun tick(state: FaceScanState, nowMs: Long): FaceScanState {
    if (state.answer != null) return state
    val liveness = state.liveness
    if (nowMs - liveness.startedAt <= liveness.options.timeLimitMs) return state
    val failed = liveness.copy(phase = LivenessState.FAILED, failure = "timeout")
    return FaceScanState(state.register, state.references, failed, answerOf(state, failed))
  }

  /** The student tapped "取消": the call ends as a failure. */
  fun cancel(state: FaceScanState): FaceScanState =
    if (state.answer != null) state else FaceScanState(state.register, state.references, state.liveness, if (state.register) "" else "cancel")
}

/**
 * The pixels a net reads, as face-api draws them: the crop scaled into the square input with
 * the crop centred, sampled bilinearly between pixel centres, black outside the crop; then
 * (pixel − mean) × scale per channel, laid out NCHW in R, G, B order as the ONNX graphs take it.
 */
object FaceInput {
  private fun channel(argb: Int, c: Int): Int = when (c) {
    0 -> (argb shr 16) and 0xff
    1 -> (argb shr 8) and 0xff
    else -> argb and 0xff
  }

  /** `argb` holds width × height pixels, row by row. */
  fun tensor(argb: IntArray, width: Int, height: Int, crop: FaceBox, shape: NetInput): FloatArray {
    require(argb.size == width * height) { "$width × $height pixels, not ${argb.size}" }
    val size = shape.size
    val region = FaceAlign.squareInputRegion(crop)
    val step = region.width / size
    val out = FloatArray(3 * size * size)
    val left = crop.x
    val top = crop.y
    val right = crop.x + crop.width
    val bottom = crop.y + crop.height
    val rgb = DoubleArray(3)
    for (v in 0 until size) {
      for (u in 0 until size) {
        val x = region.x + (u + 0.5) * step
        val y = region.y + (v + 0.5) * step
        if (crop.width < 1 || crop.height < 1 || x < left || x >= right || y < top || y >= bottom) {
          rgb.fill(0.0)
        } else {
          // Between pixel centres, held at the crop's edge pixels.
          val px = (x - 0.5).coerceIn(left, right - 1)
          val py = (y - 0.5).coerceIn(top, bottom - 1)
          val x0 = floor(px).toInt()
          val y0 = floor(py).toInt()
          val x1 = min(x0 + 1, (right - 1).toInt())
          val y1 = min(y0 + 1, (bottom - 1).toInt())
          val fx = px - x0
          val fy = py - y0
          for (c in 0 until 3) {
            val top0 = channel(argb[y0 * width + x0], c) * (1 - fx) + channel(argb[y0 * width + x1], c) * fx
            val bottom0 = channel(argb[y1 * width + x0], c) * (1 - fx) + channel(argb[y1 * width + x1], c) * fx
            rgb[c] = top0 * (1 - fy) + bottom0 * fy
          }
        }
        for (c in 0 until 3) out[c * size * size + v * size + u] = ((rgb[c] - shape.mean[c]) * shape.scale).toFloat()
      }
    }
    return out
  }

  /** Mean luma (BT.601) of the crop's pixels, 0..255; 0 for an empty crop. */
  fun meanLuma(argb: IntArray, width: Int, crop: FaceBox): Double {
    var sum = 0.0
    var count = 0
    for (y in crop.y.toInt() until (crop.y + crop.height).toInt()) {
      for (x in crop.x.toInt() until (crop.x + crop.width).toInt()) {
        val p = argb[y * width + x]
        sum += 0.299 * channel(p, 0) + 0.587 * channel(p, 1) + 0.114 * channel(p, 2)
        count++
      }
    }
    return if (count == 0) 0.0 else sum / count
  }

  /** Pixels turned clockwise by 0, 90, 180 or 270 degrees, with the turned width and height. */
  fun rotate(argb: IntArray, width: Int, height: Int, degrees: Int): Triple<IntArray, Int, Int> {
    val turn = ((degrees % 360) + 360) % 360
    require(turn % 90 == 0) { "a turn of $degrees degrees" }
    if (turn == 0) return Triple(argb, width, height)
    val w = if (turn == 180) width else height
    val h = if (turn == 180) height else width
    val out = IntArray(argb.size)
    for (y in 0 until height) {
      for (x in 0 until width) {
        val (nx, ny) = when (turn) {
          90 -> Pair(height - 1 - y, x)
          180 -> Pair(width - 1 - x, height - 1 - y)
          else -> Pair(y, width - 1 - x)
        }
        out[ny * w + nx] = argb[y * width + x]
      }
    }
    return Triple(out, w, h)
  }
}

/** The build's face threshold as the manifest or Info.plist carries it; the default when missing or not a number between 0 and 1. */
object FaceSettings {
  fun threshold(raw: Any?): Double {
    val value = raw?.toString()?.trim()?.toDoubleOrNull() ?: return FaceMatch.DEFAULT_THRESHOLD
    return if (value > 0.0 && value < 1.0) value else FaceMatch.DEFAULT_THRESHOLD
  }
}

/**
 * One upright camera frame through the engine, with the networks passed in so that the order
 * of the steps is a rule too: the detector's single face box, cut out and read by the landmark
 * net; its 68 points give the yaw and face-api's aligned box, cut out again, measured for light
 * and read by the recognition net. Any other number of faces stops at the count.
 */
object FacePipeline {
  fun analyse(
    argb: IntArray,
    width: Int,
    height: Int,
    faces: List<FaceBox>,
    landmarkNet: (FloatArray) -> FloatArray,
    recognitionNet: (FloatArray) -> FloatArray,
  ): FaceScanFrame {
    if (faces.size != 1) return FaceScanFrame(faces.size)
    val detected = FaceAlign.cropBox(faces[0], width, height)
    if (detected.width < 1 || detected.height < 1) return FaceScanFrame(0)
    val output = landmarkNet(FaceInput.tensor(argb, width, height, detected, FaceAlign.LANDMARK_INPUT))
    val points = FaceAlign.landmarksFromNet(output, FaceAlign.squareInputRegion(detected))
    val aligned = FaceAlign.cropBox(FaceAlign.alignedFaceBox(points), width, height)
    if (aligned.width < 1 || aligned.height < 1) return FaceScanFrame(0)
    val descriptor = recognitionNet(FaceInput.tensor(argb, width, height, aligned, FaceAlign.RECOGNITION_INPUT))
    return FaceScanFrame(1, FaceAlign.yawOf(points), descriptor, FaceInput.meanLuma(argb, width, aligned))
  }
}
