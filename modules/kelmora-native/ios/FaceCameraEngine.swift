import AVFoundation
import ExpoModulesCore
import Foundation
import QuartzCore
import UIKit
import Vision

/**
 The app's own face engine: the front camera through AVFoundation, Vision for the face's box,
 and the landmark and recognition networks through ONNX Runtime. Every decision (the cut-out,
 the head turn, the distance, the answer) is in FaceRules.swift.
 */
final class FaceCameraEngine: KelmoraFaceEngine {
  static let ready = 0
  static let noCamera = 1
  static let modelsFailed = 2

  private let lock = NSLock()
  private var nets: FaceNets?

  /// Called off the main queue: loading the models takes a moment.
  func activate() -> Int {
    guard AVCaptureDevice.default(.builtInWideAngleCamera, for: .video, position: .front) != nil else {
      return Self.noCamera
    }
    lock.lock()
    defer { lock.unlock() }
    if nets != nil { return Self.ready }
    do {
      nets = try FaceNets()
      return Self.ready
    } catch {
      log.warn("face models did not load: \(error.localizedDescription)")
      return Self.modelsFailed
    }
  }

  private func options() -> LivenessOptions {
    var options = LivenessOptions.standard
    options.threshold = FaceSettings.threshold(Bundle.main.object(forInfoDictionaryKey: "KelmoraFaceThreshold"))
    return options
  }

  private static func topViewController() -> UIViewController? {
    let window = UIApplication.shared.connectedScenes
      .compactMap { $0 as? UIWindowScene }
      .flatMap(\.windows)
      .first { $0.isKeyWindow }
    var top = window?.rootViewController
    while let presented = top?.presentedViewController {
      top = presented
    }
    return top
  }

  struct ScanRefused: Error {
    let reason: String
  }

  func scan(face: String, completion: @escaping (Result<String, Error>) -> Void) {
    lock.lock()
    let loaded = nets
    lock.unlock()
    guard let loaded else { return completion(.failure(ScanRefused(reason: "the face engine was not activated"))) }
    guard AVCaptureDevice.authorizationStatus(for: .video) == .authorized else {
      return completion(.failure(ScanRefused(reason: "camera permission not granted")))
    }
    guard let host = Self.topViewController() else { return completion(.failure(ScanRefused(reason: "no view to show the camera in"))) }
    let state: FaceScanState
    do {
      let direction = Liveness.drawDirection { Double.random(in: 0..<1) }
      state = try FaceScan.start(face, direction: direction, nowMs: CACurrentMediaTime() * 1000, options: options())
    } catch {
      // Nothing to compare with: the camera does not open for a meaningless answer.
      return completion(.failure(error))
    }
    let page = FaceScanViewController(nets: loaded, state: state, completion: completion)
    page.modalPresentationStyle = .fullScreen
    host.present(page, animated: true)
  }
}

/**
 The capture page: the front camera's preview, the oval, the guidance above it and "取消".
 Frames are analysed on one serial queue; the scan's state lives on the main queue, and the
 completion runs exactly once, whichever of the answer, the time limit, "取消" or an error
 comes first.
 */
final class FaceScanViewController: UIViewController, AVCaptureVideoDataOutputSampleBufferDelegate {
  private let nets: FaceNets
  private var state: FaceScanState
  private var completion: ((Result<String, Error>) -> Void)?
  private let session = AVCaptureSession()
  private let analysisQueue = DispatchQueue(label: "kelmora.face.analysis")
  private let guidance = UILabel()
  private let shade = CAShapeLayer()
  private let rim = CAShapeLayer()
  private var preview: AVCaptureVideoPreviewLayer?
  private var timer: Timer?

  init(nets: FaceNets, state: FaceScanState, completion: @escaping (Result<String, Error>) -> Void) {
    self.nets = nets
    self.state = state
    self.completion = completion
    super.init(nibName: nil, bundle: nil)
  }

  @available(*, unavailable)
  required init?(coder: NSCoder) {
    fatalError("made in code only")
  }

  override func viewDidLoad() {
    super.viewDidLoad()
    view.backgroundColor = .black
    let preview = AVCaptureVideoPreviewLayer(session: session)
    preview.videoGravity = .resizeAspectFill
    view.layer.addSublayer(preview)
    self.preview = preview
    shade.fillRule = .evenOdd
    shade.fillColor = UIColor(white: 0, alpha: 0.66).cgColor
    view.layer.addSublayer(shade)
    rim.fillColor = UIColor.clear.cgColor
    rim.strokeColor = UIColor.white.cgColor
    rim.lineWidth = 3
    view.layer.addSublayer(rim)

    guidance.textColor = .white
    guidance.font = .systemFont(ofSize: 22, weight: .medium)
    guidance.textAlignment = .center
    guidance.text = state.liveness.guidance.text
    guidance.translatesAutoresizingMaskIntoConstraints = false
    view.addSubview(guidance)
    let cancel = UIButton(type: .system)
    cancel.setTitle("取消", for: .normal)
    cancel.titleLabel?.font = .systemFont(ofSize: 18)
    cancel.tintColor = .white
    cancel.addTarget(self, action: #selector(cancelTapped), for: .touchUpInside)
    cancel.translatesAutoresizingMaskIntoConstraints = false
    view.addSubview(cancel)
    NSLayoutConstraint.activate([
      guidance.topAnchor.constraint(equalTo: view.safeAreaLayoutGuide.topAnchor, constant: 48),
      guidance.leadingAnchor.constraint(equalTo: view.leadingAnchor, constant: 16),
      guidance.trailingAnchor.constraint(equalTo: view.trailingAnchor, constant: -16),
      cancel.bottomAnchor.constraint(equalTo: view.safeAreaLayoutGuide.bottomAnchor, constant: -32),
      cancel.centerXAnchor.constraint(equalTo: view.centerXAnchor),
    ])
    do {
      try configureCamera()
    } catch {
      settle(.failure(error))
      return
    }
    timer = Timer.scheduledTimer(withTimeInterval: 0.25, repeats: true) { [weak self] _ in
      guard let self else { return }
      self.update(FaceScan.tick(self.state, nowMs: CACurrentMediaTime() * 1000))
    }
    analysisQueue.async { [session] in session.startRunning() }
  }

  override func viewDidLayoutSubviews() {
    super.viewDidLayoutSubviews()
    preview?.frame = view.bounds
    let w = view.bounds.width * 0.7
    let h = w * 1.3
    let oval = CGRect(x: (view.bounds.width - w) / 2, y: view.bounds.height * 0.42 - h / 2, width: w, height: h)
    let path = UIBezierPath(rect: view.bounds)
    path.append(UIBezierPath(ovalIn: oval))
    shade.path = path.cgPath
    rim.path = UIBezierPath(ovalIn: oval).cgPath
  }

  override func viewDidDisappear(_ animated: Bool) {
    super.viewDidDisappear(animated)
    // Taken away by anything else (the app's own navigation): a failure, never silence.
    update(FaceScan.cancel(state))
  }

  struct CameraUnavailable: Error {}

  private func configureCamera() throws {
    guard let device = AVCaptureDevice.default(.builtInWideAngleCamera, for: .video, position: .front) else {
      throw CameraUnavailable()
    }
    let input = try AVCaptureDeviceInput(device: device)
    let output = AVCaptureVideoDataOutput()
    output.videoSettings = [kCVPixelBufferPixelFormatTypeKey as String: kCVPixelFormatType_32BGRA]
    output.alwaysDiscardsLateVideoFrames = true
    output.setSampleBufferDelegate(self, queue: analysisQueue)
    session.beginConfiguration()
    session.sessionPreset = .vga640x480
    guard session.canAddInput(input), session.canAddOutput(output) else {
      session.commitConfiguration()
      throw CameraUnavailable()
    }
    session.addInput(input)
    session.addOutput(output)
    // Upright and raw: the rules' "left" is the yaw growing in an unmirrored frame.
    if let connection = output.connection(with: .video) {
      if #available(iOS 17.0, *) {
        if connection.isVideoRotationAngleSupported(90) { connection.videoRotationAngle = 90 }
      } else if connection.isVideoOrientationSupported {
        connection.videoOrientation = .portrait
      }
      if connection.isVideoMirroringSupported {
        connection.automaticallyAdjustsVideoMirroring = false
        connection.isVideoMirrored = false
      }
    }
    session.commitConfiguration()
  }

  @objc private func cancelTapped() {
    update(FaceScan.cancel(state))
  }

  // MARK: AVCaptureVideoDataOutputSampleBufferDelegate (on the analysis queue)

  func captureOutput(_ output: AVCaptureOutput, didOutput sampleBuffer: CMSampleBuffer, from connection: AVCaptureConnection) {
    let at = CACurrentMediaTime() * 1000
    guard let buffer = CMSampleBufferGetImageBuffer(sampleBuffer) else { return }
    do {
      let frame = try analyse(buffer)
      DispatchQueue.main.async { [weak self] in
        guard let self else { return }
        self.update(FaceScan.step(self.state, frame, nowMs: at))
      }
    } catch {
      DispatchQueue.main.async { [weak self] in self?.settle(.failure(error)) }
    }
  }

  private func analyse(_ buffer: CVPixelBuffer) throws -> FaceScanFrame {
    let request = VNDetectFaceRectanglesRequest()
    try VNImageRequestHandler(cvPixelBuffer: buffer, orientation: .up, options: [:]).perform([request])
    CVPixelBufferLockBaseAddress(buffer, .readOnly)
    defer { CVPixelBufferUnlockBaseAddress(buffer, .readOnly) }
    let width = CVPixelBufferGetWidth(buffer)
    let height = CVPixelBufferGetHeight(buffer)
    let rowBytes = CVPixelBufferGetBytesPerRow(buffer)
    guard let base = CVPixelBufferGetBaseAddress(buffer) else { return FaceScanFrame(faces: 0) }
    let pixels = [UInt8](UnsafeBufferPointer(start: base.assumingMemoryBound(to: UInt8.self), count: rowBytes * height))
    // Vision's boxes are shares of the image with the origin at the bottom left.
    let faces = (request.results ?? []).map { face -> FaceBox in
      let b = face.boundingBox
      return FaceBox(
        x: Double(b.minX) * Double(width),
        y: (1 - Double(b.maxY)) * Double(height),
        width: Double(b.width) * Double(width),
        height: Double(b.height) * Double(height)
      )
    }
    return try FacePipeline.analyse(
      bgra: pixels, width: width, height: height, rowBytes: rowBytes, faces: faces,
      landmarkNet: nets.landmarks, recognitionNet: nets.descriptor)
  }

  // MARK: the answer (main queue)

  private func update(_ next: FaceScanState) {
    guard completion != nil else { return }
    state = next
    guidance.text = next.liveness.guidance.text
    if let answer = next.answer { settle(.success(answer)) }
  }

  private func settle(_ result: Result<String, Error>) {
    guard let done = completion else { return }
    completion = nil
    timer?.invalidate()
    timer = nil
    analysisQueue.async { [session] in session.stopRunning() }
    if presentingViewController != nil && !isBeingDismissed { dismiss(animated: true) }
    done(result)
  }
}
