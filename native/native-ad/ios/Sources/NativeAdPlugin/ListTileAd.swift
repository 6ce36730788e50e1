import GoogleMobileAds
import UIKit

/// One native ad of the "listTile" layout: its loader, and the view that shows it once it has loaded.
/// Used on the main queue only.
final class ListTileAd: NSObject, NativeAdLoaderDelegate {
    static let factoryId = "listTile"

    private let loader: AdLoader
    private let onLoaded: () -> Void
    private let onFailed: (NSError) -> Void
    private var loadStarted = false
    private var disposed = false
    private var view: NativeAdView?

    init(
        adUnitId: String,
        rootViewController: UIViewController?,
        onLoaded: @escaping () -> Void,
        onFailed: @escaping (NSError) -> Void
    ) {
        // No loader options: the SDK's defaults for a native ad.
        loader = AdLoader(adUnitID: adUnitId, rootViewController: rootViewController, adTypes: [.native], options: nil)
        self.onLoaded = onLoaded
        self.onFailed = onFailed
        super.init()
        loader.delegate = self
    }

    /// Starts the load with a default request; false when it has been started before.
    func load() -> Bool {
        guard !loadStarted, !disposed else { return false }
        loadStarted = true
        loader.load(Request())
        return true
    }

    /// Puts the view into `webView`, above its content, at `frame` in points; false before the ad has loaded.
    func place(in webView: UIView, frame: CGRect) -> Bool {
        guard let view else { return false }
        if view.superview !== webView {
            view.removeFromSuperview()
            webView.addSubview(view)
        }
        view.frame = frame
        return true
    }

    func setVisible(_ visible: Bool) {
        view?.isHidden = !visible
    }

    /// Takes the view away and lets go of the ad; the SDK releases it with the last reference.
    func dispose() {
        disposed = true
        loader.delegate = nil
        view?.removeFromSuperview()
        view?.nativeAd = nil
        view = nil
    }

    func adLoader(_ adLoader: AdLoader, didReceive nativeAd: NativeAd) {
        guard !disposed else { return }
        let tile = ListTileLayout.build(for: nativeAd)
        tile.isHidden = true
        view = tile
        onLoaded()
    }

    func adLoader(_ adLoader: AdLoader, didFailToReceiveAdWithError error: Error) {
        guard !disposed else { return }
        onFailed(error as NSError)
    }
}
