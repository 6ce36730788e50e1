// swift-tools-version: 5.9
import PackageDescription

// The app's package list (ios/App/CapApp-SPM/Package.swift) refers to this package and its product by the name
// that the Capacitor CLI makes of the npm name @corvastel/native-ad: CorvastelNativeAd.
let package = Package(
    name: "CorvastelNativeAd",
    platforms: [.iOS(.v15)],
    products: [
        .library(
            name: "CorvastelNativeAd",
            targets: ["NativeAdPlugin"])
    ],
    dependencies: [
        .package(url: "https://github.com/ionic-team/capacitor-swift-pm.git", from: "8.0.0"),
        // The same Google Mobile Ads SDK as @capacitor-community/admob, which the app uses for its full-screen ads.
        .package(url: "https://github.com/googleads/swift-package-manager-google-mobile-ads.git", exact: "13.6.0")
    ],
    targets: [
        .target(
            name: "NativeAdPlugin",
            dependencies: [
                .product(name: "Capacitor", package: "capacitor-swift-pm"),
                .product(name: "Cordova", package: "capacitor-swift-pm"),
                .product(name: "GoogleMobileAds", package: "swift-package-manager-google-mobile-ads")
            ],
            path: "ios/Sources/NativeAdPlugin")
    ]
)
