Pod::Spec.new do |s|
  s.name           = 'KelmoraNative'
  s.version        = '1.0.0'
  s.summary        = 'Face engine bridge, beacon scan and iBeacon ranging for the Kelmora app'
  s.description    = 'The native side of the Kelmora app: the plug-in point of the face engine and iBeacon ranging through Core Location.'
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
  s.frameworks = 'CoreLocation'

  # Swift/Objective-C compatibility
  s.pod_target_xcconfig = {
    'DEFINES_MODULE' => 'YES',
  }

  s.source_files = "**/*.{h,m,mm,swift,hpp,cpp}"
  s.exclude_files = "Tests/**/*"

  # The pure beacon rules' tests: see the module's README.
  s.test_spec 'Tests' do |test_spec|
    test_spec.source_files = "Tests/**/*.swift"
  end
end
