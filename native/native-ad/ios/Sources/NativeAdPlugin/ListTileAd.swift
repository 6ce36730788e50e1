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
    /// Holds the view and cuts it to the part the page shows: it draws its subviews only inside its bounds and
    /// hit-tests them only there, so the cut-off part neither draws over the title bar nor takes its taps. Shown
    /// and hidden itself, so that a hidden ad leaves no empty view to catch touches meant for the page.
    private var visiblePart: UIView?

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

    /// Puts the view into `webView`, above its content, at `frame` in points, showing only its part inside
    /// `visible`; false before the ad has loaded.
    func place(in webView: UIView, frame: CGRect, visible: CGRect) -> Bool {
        guard let view, let visiblePart else { return false }
        if visiblePart.superview !== webView {
            visiblePart.removeFromSuperview()
            webView.addSubview(visiblePart)
        }
        visiblePart.frame = visible
        view.frame = frame.offsetBy(dx: -visible.minX, dy: -visible.minY)
        return true
    }

    func setVisible(_ visible: Bool) {
        visiblePart?.isHidden = !visible
    }

    /// Takes the view away and lets go of the ad; the SDK releases it with the last reference.
    func dispose() {
        disposed = true
        loader.delegate = nil
        visiblePart?.removeFromSuperview()
        visiblePart = nil
        view?.nativeAd = nil
        view = nil
    }

    func adLoader(_ adLoader: AdLoader, didReceive nativeAd: NativeAd) {
        guard !disposed else { return }
        let tile = ListTileLayout.build(for: nativeAd)
        let part = UIView(frame: .zero)
        part.clipsToBounds = true
        part.isHidden = true
        part.addSubview(tile)
        view = tile
        visiblePart = part
        onLoaded()
    }

    func adLoader(_ adLoader: AdLoader, didFailToReceiveAdWithError error: Error) {
        guard !disposed else { return }
        onFailed(error as NSError)
    }
}
