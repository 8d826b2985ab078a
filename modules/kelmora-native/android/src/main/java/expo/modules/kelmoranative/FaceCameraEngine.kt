package expo.modules.kelmoranative

import android.Manifest
import android.app.Activity
import android.content.Context
import android.content.pm.PackageManager
import android.os.SystemClock
import android.util.Log
import androidx.core.content.ContextCompat
import androidx.lifecycle.LifecycleOwner
import java.security.SecureRandom

/**
 * The app's own face engine: the front camera through CameraX, ML Kit's bundled face detector
 * for the face's box, and the landmark and recognition networks through ONNX Runtime. Every
 * decision (the cut-out, the head turn, the distance, the answer) is in FaceRules.kt.
 */
class FaceCameraEngine(private val context: Context) : FaceEngine {
  companion object {
    const val READY = 0
    const val NO_CAMERA = 1
    const val MODELS_FAILED = 2
    private const val TAG = "KelmoraFace"
    private const val THRESHOLD_KEY = "expo.modules.kelmoranative.FACE_THRESHOLD"
  }

  private val random = SecureRandom()

  @Volatile
  private var nets: FaceNets? = null

  /** Called off the main thread: loading the models takes a moment. */
  @Synchronized
  override fun activate(activity: Activity?): Int {
    if (!context.packageManager.hasSystemFeature(PackageManager.FEATURE_CAMERA_FRONT)) return NO_CAMERA
    if (nets != null) return READY
    return try {
      nets = FaceNets.load(context)
      READY
    } catch (e: Exception) {
      Log.w(TAG, "face models did not load", e)
      MODELS_FAILED
    }
  }

  private fun options(): LivenessOptions {
    val raw = try {
      context.packageManager.getApplicationInfo(context.packageName, PackageManager.GET_META_DATA)
        .metaData?.get(THRESHOLD_KEY)
    } catch (e: PackageManager.NameNotFoundException) {
      null
    }
    return LivenessOptions.DEFAULT.copy(threshold = FaceSettings.threshold(raw))
  }

  override fun scan(activity: Activity, face: String, done: (Result<String>) -> Unit) {
    val loaded = nets
    val owner = activity as? LifecycleOwner
    when {
      loaded == null -> return done(Result.failure(IllegalStateException("the face engine was not activated")))
      owner == null -> return done(Result.failure(IllegalStateException("the activity has no lifecycle")))
      ContextCompat.checkSelfPermission(activity, Manifest.permission.CAMERA) != PackageManager.PERMISSION_GRANTED ->
        return done(Result.failure(SecurityException("camera permission not granted")))
    }
    val state = try {
      FaceScan.start(face, Liveness.drawDirection { random.nextDouble() }, SystemClock.elapsedRealtime(), options())
    } catch (e: FaceValueException) {
      // Nothing to compare with: the camera does not open for a meaningless answer.
      return done(Result.failure(e))
    }
    FaceScanDialog(activity, owner!!, loaded!!, state, done).show()
  }
}
