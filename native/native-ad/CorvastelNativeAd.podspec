require 'json'

package = JSON.parse(File.read(File.join(__dir__, 'package.json')))

Pod::Spec.new do |s|
  # The Capacitor CLI names the pod after the npm package: @corvastel/native-ad.
  s.name = 'CorvastelNativeAd'
  s.version = package['version']
  s.summary = package['description']
  s.license = package['license']
  s.homepage = 'https://corvastel.com'
  s.author = package['author']
  # A local pod: the app's Podfile takes it by path, so this source is never fetched.
  s.source = { :git => 'https://corvastel.com/native-ad.git', :tag => s.version.to_s }
  s.source_files = 'ios/Sources/**/*.swift'
  s.ios.deployment_target = '15.0'
  s.swift_version = '5.1'
  s.static_framework = true
  s.dependency 'Capacitor'
  # The same Google Mobile Ads SDK as @capacitor-community/admob, which the app uses for its full-screen ads.
  s.dependency 'Google-Mobile-Ads-SDK', '13.6.0'
end
