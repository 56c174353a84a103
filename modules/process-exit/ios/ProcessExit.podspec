Pod::Spec.new do |s|
  s.name           = 'ProcessExit'
  s.version        = '1.0.0'
  s.summary        = 'Ends the Quonvel app with exit status 0'
  s.description    = 'Ends the Quonvel app with exit status 0 when the user declines its terms'
  s.license        = 'UNLICENSED'
  s.author         = 'Quonvel'
  s.homepage       = 'https://quonvel.app'
  s.platforms      = { :ios => '16.4' }
  s.swift_version  = '5.9'
  s.source         = { git: '' }
  s.static_framework = true

  s.dependency 'ExpoModulesCore'

  s.source_files = '**/*.{h,m,mm,swift}'
  s.pod_target_xcconfig = {
    'DEFINES_MODULE' => 'YES'
  }
end
