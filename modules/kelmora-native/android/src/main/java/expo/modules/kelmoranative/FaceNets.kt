package expo.modules.kelmoranative

import ai.onnxruntime.OnnxTensor
import ai.onnxruntime.OrtEnvironment
import ai.onnxruntime.OrtSession
import android.content.Context
import java.nio.FloatBuffer

/**
 * The landmark and recognition networks as ONNX Runtime sessions, loaded once from the app's
 * assets (the graphs are built from face-api's weights when the app is built). Both take
 * `input` as float32 NCHW [1, 3, S, S] and answer `landmarks` [1, 136] and `descriptor` [1, 128].
 * A session may be run from one thread at a time here: the analysis executor.
 */
class FaceNets private constructor(
  private val env: OrtEnvironment,
  private val landmarkSession: OrtSession,
  private val recognitionSession: OrtSession,
) {
  companion object {
    const val LANDMARK_MODEL = "face_landmark_68.onnx"
    const val RECOGNITION_MODEL = "face_recognition.onnx"
    private const val INPUT = "input"

    /** Throws when a model is missing from the assets or does not load. */
    fun load(context: Context): FaceNets {
      val env = OrtEnvironment.getEnvironment()
      fun session(name: String): OrtSession {
        val bytes = context.assets.open(name).use { it.readBytes() }
        return env.createSession(bytes, OrtSession.SessionOptions())
      }
      return FaceNets(env, session(LANDMARK_MODEL), session(RECOGNITION_MODEL))
    }
  }

  private fun run(session: OrtSession, input: FloatArray, size: Int, output: String): FloatArray {
    val shape = longArrayOf(1, 3, size.toLong(), size.toLong())
    return OnnxTensor.createTensor(env, FloatBuffer.wrap(input), shape).use { tensor ->
      session.run(mapOf(INPUT to tensor)).use { result ->
        val value = result.get(output).orElseThrow { IllegalStateException("no $output output") }.value
        @Suppress("UNCHECKED_CAST")
        (value as Array<FloatArray>)[0]
      }
    }
  }

  fun landmarks(input: FloatArray): FloatArray = run(landmarkSession, input, FaceAlign.LANDMARK_INPUT.size, "landmarks")

  fun descriptor(input: FloatArray): FloatArray = run(recognitionSession, input, FaceAlign.RECOGNITION_INPUT.size, "descriptor")
}
