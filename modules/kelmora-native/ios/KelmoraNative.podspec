require 'fileutils'

# The face models are built from face-api's weights (npm run build:face-model) into the module's
# generated/ folder, never committed. CocoaPods packs only files below the podspec, so each
# `pod install` copies them into ios/generated/ (ignored by git too) for the resource bundle.
models_source = File.expand_path('../generated', __dir__)
models_bundled = File.join(__dir__, 'generated')
face_models = %w[face_landmark_68.onnx face_recognition.onnx]
missing = face_models.reject { |name| File.file?(File.join(models_source, name)) }
unless missing.empty?
  raise "Face models missing from #{models_source}: #{missing.join(', ')}. " \
        'Run `npm run build:face-model` in the project\'s root first.'
end
FileUtils.mkdir_p(models_bundled)
face_models.each { |name| FileUtils.cp(File.join(models_source, name), models_bundled) }

Pod::Spec.new do |s|
  s.name           = 'KelmoraNative'
  s.version        = '1.0.0'
  s.summary        = 'Face engine, beacon scan and iBeacon ranging for the Kelmora app'
  s.description    = 'The native side of the Kelmora app: the face engine (camera, Vision, ONNX Runtime) and iBeacon ranging through Core Location.'
  s.author         = ''
  s.homepage       = 'https://docs.expo.dev/modules/'
  s.license        = { :type => 'UNLICENSED' }
  s.platforms      = {
    :ios => '16.4'
  }
  s.source         = { git: '' }
  s.static_framework = true
  s.swift_version  = '5.9'

  s.dependency 'ExpoModulesCore'
  s.dependency 'onnxruntime-objc', '~> 1.22.0'
  s.frameworks = 'CoreLocation', 'AVFoundation', 'Vision', 'WebKit'

  # Swift/Objective-C compatibility
  s.pod_target_xcconfig = {
    'DEFINES_MODULE' => 'YES',
  }

  s.source_files = "**/*.{h,m,mm,swift,hpp,cpp}"
  s.exclude_files = "Tests/**/*"
  s.resource_bundles = { 'KelmoraFaceModels' => ['generated/*.onnx'] }

  # The pure rules' tests: see the module's README.
  s.test_spec 'Tests' do |test_spec|
    test_spec.source_files = "Tests/**/*.swift"
  end
end
