package expo.modules.kelmoranative

import android.app.Activity
import android.app.Dialog
import android.content.Context
import android.graphics.Bitmap
import android.graphics.Canvas
import android.graphics.Color
import android.graphics.Paint
import android.graphics.Path
import android.graphics.RectF
import android.os.Handler
import android.os.Looper
import android.os.SystemClock
import android.util.Log
import android.util.TypedValue
import android.view.Gravity
import android.view.View
import android.view.ViewGroup
import android.widget.Button
import android.widget.FrameLayout
import android.widget.TextView
import androidx.camera.core.CameraSelector
import androidx.camera.core.ImageAnalysis
import androidx.camera.core.ImageProxy
import androidx.camera.core.Preview
import androidx.camera.lifecycle.ProcessCameraProvider
import androidx.camera.view.PreviewView
import androidx.core.content.ContextCompat
import androidx.lifecycle.LifecycleOwner
import com.google.android.gms.tasks.Tasks
import com.google.mlkit.vision.common.InputImage
import com.google.mlkit.vision.face.FaceDetection
import com.google.mlkit.vision.face.FaceDetectorOptions
import java.util.concurrent.ExecutorService
import java.util.concurrent.Executors
import java.util.concurrent.atomic.AtomicBoolean

/** The dimmed screen with the oval the face belongs in. */
private class OvalGuideView(context: Context) : View(context) {
  private val shade = Paint().apply { color = Color.argb(170, 0, 0, 0) }
  private val rim = Paint(Paint.ANTI_ALIAS_FLAG).apply {
    style = Paint.Style.STROKE
    color = Color.WHITE
    strokeWidth = 3 * resources.displayMetrics.density
  }

  fun oval(): RectF {
    val w = width * 0.7f
    val h = w * 1.3f
    return RectF((width - w) / 2, height * 0.42f - h / 2, (width + w) / 2, height * 0.42f + h / 2)
  }

  override fun onDraw(canvas: Canvas) {
    val path = Path().apply {
      fillType = Path.FillType.EVEN_ODD
      addRect(0f, 0f, width.toFloat(), height.toFloat(), Path.Direction.CW)
      addOval(oval(), Path.Direction.CW)
    }
    canvas.drawPath(path, shade)
    canvas.drawOval(oval(), rim)
  }
}

/**
 * The capture page: the front camera's preview, the oval, the guidance above it and "取消".
 * Frames are analysed on one background thread; the scan's state lives on the main thread,
 * and `done` is called exactly once, whichever of the answer, the time limit, "取消", the back
 * key or an error comes first.
 */
class FaceScanDialog(
  private val activity: Activity,
  private val owner: LifecycleOwner,
  private val nets: FaceNets,
  private var state: FaceScanState,
  private val done: (Result<String>) -> Unit,
) : Dialog(activity, android.R.style.Theme_Black_NoTitleBar_Fullscreen) {
  companion object {
    private const val TAG = "KelmoraFace"
    private const val TICK_MS = 250L
  }

  private val main = Handler(Looper.getMainLooper())
  private val settled = AtomicBoolean(false)
  private val analysisThread: ExecutorService = Executors.newSingleThreadExecutor()
  private val detector = FaceDetection.getClient(
    FaceDetectorOptions.Builder()
      .setPerformanceMode(FaceDetectorOptions.PERFORMANCE_MODE_FAST)
      .setMinFaceSize(0.15f)
      .build(),
  )
  private val previewView = PreviewView(activity)
  private val guidance = TextView(activity)
  private var provider: ProcessCameraProvider? = null
  private var preview: Preview? = null
  private var analysis: ImageAnalysis? = null

  private val tick = object : Runnable {
    override fun run() {
      update(FaceScan.tick(state, SystemClock.elapsedRealtime()))
      if (!settled.get()) main.postDelayed(this, TICK_MS)
    }
  }

  init {
    setCancelable(true)
    setOnCancelListener { update(FaceScan.cancel(state)) }
    // Dismissed by anything else (the activity going away): a failure, never silence.
    setOnDismissListener { update(FaceScan.cancel(state)) }
    setContentView(layout())
  }

  private fun dp(value: Float) = TypedValue.applyDimension(TypedValue.COMPLEX_UNIT_DIP, value, context.resources.displayMetrics).toInt()

  private fun layout(): View {
    val root = FrameLayout(activity).apply { setBackgroundColor(Color.BLACK) }
    previewView.scaleType = PreviewView.ScaleType.FILL_CENTER
    root.addView(previewView, FrameLayout.LayoutParams(ViewGroup.LayoutParams.MATCH_PARENT, ViewGroup.LayoutParams.MATCH_PARENT))
    root.addView(OvalGuideView(activity), FrameLayout.LayoutParams(ViewGroup.LayoutParams.MATCH_PARENT, ViewGroup.LayoutParams.MATCH_PARENT))
    guidance.apply {
      setTextColor(Color.WHITE)
      setTextSize(TypedValue.COMPLEX_UNIT_SP, 22f)
      gravity = Gravity.CENTER
      text = state.liveness.guidance.text
    }
    root.addView(
      guidance,
      FrameLayout.LayoutParams(ViewGroup.LayoutParams.MATCH_PARENT, ViewGroup.LayoutParams.WRAP_CONTENT, Gravity.TOP).apply {
        topMargin = dp(72f)
      },
    )
    val cancel = Button(activity).apply {
      text = "取消"
      setTextSize(TypedValue.COMPLEX_UNIT_SP, 18f)
      setOnClickListener { update(FaceScan.cancel(state)) }
    }
    root.addView(
      cancel,
      FrameLayout.LayoutParams(dp(160f), ViewGroup.LayoutParams.WRAP_CONTENT, Gravity.BOTTOM or Gravity.CENTER_HORIZONTAL).apply {
        bottomMargin = dp(48f)
      },
    )
    return root
  }

  override fun show() {
    super.show()
    val future = ProcessCameraProvider.getInstance(activity)
    future.addListener({
      if (settled.get()) return@addListener
      try {
        val cameras = future.get()
        val shown = Preview.Builder().build().also { it.setSurfaceProvider(previewView.surfaceProvider) }
        val analysed = ImageAnalysis.Builder()
          .setBackpressureStrategy(ImageAnalysis.STRATEGY_KEEP_ONLY_LATEST)
          .setOutputImageFormat(ImageAnalysis.OUTPUT_IMAGE_FORMAT_RGBA_8888)
          .build()
        analysed.setAnalyzer(analysisThread) { image -> analyse(image) }
        cameras.bindToLifecycle(owner, CameraSelector.DEFAULT_FRONT_CAMERA, shown, analysed)
        provider = cameras
        preview = shown
        analysis = analysed
      } catch (e: Exception) {
        fail(e)
      }
    }, ContextCompat.getMainExecutor(activity))
    main.postDelayed(tick, TICK_MS)
  }

  /** On the analysis thread. The frame is turned upright, raw (not mirrored like the preview). */
  private fun analyse(image: ImageProxy) {
    val at = SystemClock.elapsedRealtime()
    try {
      if (settled.get()) return
      val bitmap = image.toBitmap()
      val raw = IntArray(bitmap.width * bitmap.height)
      bitmap.getPixels(raw, 0, bitmap.width, 0, 0, bitmap.width, bitmap.height)
      val (pixels, width, height) = FaceInput.rotate(raw, bitmap.width, bitmap.height, image.imageInfo.rotationDegrees)
      val upright = Bitmap.createBitmap(pixels, width, height, Bitmap.Config.ARGB_8888)
      val faces = Tasks.await(detector.process(InputImage.fromBitmap(upright, 0))).map { face ->
        val b = face.boundingBox
        FaceBox(b.left.toDouble(), b.top.toDouble(), b.width().toDouble(), b.height().toDouble())
      }
      val frame = FacePipeline.analyse(pixels, width, height, faces, nets::landmarks, nets::descriptor)
      main.post { update(FaceScan.step(state, frame, at)) }
    } catch (e: Exception) {
      main.post { fail(e) }
    } finally {
      image.close()
    }
  }

  /** On the main thread: shows the guidance, and ends the page once there is an answer. */
  private fun update(next: FaceScanState) {
    if (settled.get()) return
    state = next
    guidance.text = next.liveness.guidance.text
    val answer = next.answer ?: return
    settle(Result.success(answer))
  }

  private fun fail(error: Exception) {
    Log.w(TAG, "face scan failed", error)
    settle(Result.failure(error))
  }

  private fun settle(result: Result<String>) {
    if (!settled.compareAndSet(false, true)) return
    main.removeCallbacks(tick)
    analysis?.clearAnalyzer()
    val cameras = provider
    if (cameras != null) cameras.unbind(*listOfNotNull(preview, analysis).toTypedArray())
    analysisThread.execute { detector.close() }
    analysisThread.shutdown()
    if (isShowing) dismiss()
    done(result)
  }
}
