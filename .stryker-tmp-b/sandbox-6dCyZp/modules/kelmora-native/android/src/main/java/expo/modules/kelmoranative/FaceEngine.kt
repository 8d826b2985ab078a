package expo.modules.kelmoranative

import android.app.Activity

/**
 * The plug-in point for a face engine. The app ships without one: until the host registers an
 * implementation (see the module's README), `activeEngine` answers FACE_ENGINE_MISSING and
 * `scanFace` fails.
 */
interface FaceEngine {
  /** Licenses and loads the engine; 0 when it is ready, any other value is a failure code. */
  fun activate(activity: Activity?): Int

  /**
   * With a stored face value, captures a face and compares: answers "success" on a match and
   * anything else otherwise. With an empty value, captures a new face and answers its value.
   */
  fun scan(activity: Activity, face: String, done: (Result<String>) -> Unit)
}

object FaceEngineRegistry {
  const val FACE_ENGINE_MISSING = -1

  @Volatile
  var engine: FaceEngine? = null
}
