import Capacitor
import Foundation
import UIKit
import WebKit

/// Native ads laid out by the "listTile" view and kept over the web view at a place the page gives.
///
/// Calls arrive on the bridge's queue and each one is carried out on the main queue, which alone touches
/// the ads, their views and the SDK. An ad is named by the id that `create` gave it; a call or an SDK
/// outcome for an id that has been disposed does nothing.
///
/// A new page (a reload) disposes every ad, and each `create` names the page that asks, so that one the old page
/// sent just before the reload makes nothing (`Pages`).
@objc(NativeAdPlugin)
public class NativeAdPlugin: CAPPlugin, CAPBridgedPlugin {
    public let identifier = "NativeAdPlugin"
    public let jsName = "NativeAd"
    public let pluginMethods: [CAPPluginMethod] = [
        CAPPluginMethod(name: "create", returnType: CAPPluginReturnPromise),
        CAPPluginMethod(name: "loadAd", returnType: CAPPluginReturnPromise),
        CAPPluginMethod(name: "place", returnType: CAPPluginReturnPromise),
        CAPPluginMethod(name: "show", returnType: CAPPluginReturnPromise),
        CAPPluginMethod(name: "hide", returnType: CAPPluginReturnPromise),
        CAPPluginMethod(name: "dispose", returnType: CAPPluginReturnPromise)
    ]

    private static let loaded = "nativeAdLoaded"
    private static let failedToLoad = "nativeAdFailedToLoad"

    private var ads: [String: ListTileAd] = [:]
    private var pages = Pages()
    private var lastId = 0
    private var pageLoads: NSKeyValueObservation?

    override public func load() {
        // A new page knows none of the ads the previous one made, so their views must not stay over it.
        pageLoads = webView?.observe(\.isLoading, options: [.new]) { [weak self] webView, _ in
            guard webView.isLoading else { return }
            DispatchQueue.main.async { self?.pageReplaced() }
        }
    }

    @objc func create(_ call: CAPPluginCall) {
        guard let adUnitId = call.getString("adUnitId"), !adUnitId.isEmpty else {
            call.reject("adUnitId is required")
            return
        }
        let factoryId = call.getString("factoryId") ?? ""
        guard factoryId == ListTileAd.factoryId else {
            call.reject("No native ad factory \"\(factoryId)\": this app registers only \"\(ListTileAd.factoryId)\"")
            return
        }
        guard let page = call.getString("page"), !page.isEmpty else {
            call.reject("page is required: the page that asks for the ad")
            return
        }
        DispatchQueue.main.async {
            switch self.pages.admit(page) {
            case .refused:
                call.reject("The page that asked for this ad has been replaced")
                return
            case .newPage:
                self.disposeAll()
            case .samePage:
                break
            }
            self.lastId += 1
            let adId = String(self.lastId)
            self.ads[adId] = ListTileAd(
                adUnitId: adUnitId,
                rootViewController: self.bridge?.viewController,
                onLoaded: { [weak self] in
                    guard let self, self.ads[adId] != nil else { return }
                    self.notifyListeners(Self.loaded, data: ["adId": adId])
                },
                onFailed: { [weak self] error in
                    guard let self, self.ads[adId] != nil else { return }
                    self.notifyListeners(Self.failedToLoad, data: [
                        "adId": adId, "code": error.code, "domain": error.domain, "message": error.localizedDescription
                    ])
                }
            )
            call.resolve(["adId": adId])
        }
    }

    @objc func loadAd(_ call: CAPPluginCall) {
        withAd(call) { ad in
            if ad.load() {
                call.resolve()
            } else {
                call.reject("The ad's load has already been started")
            }
        }
    }

    @objc func place(_ call: CAPPluginCall) {
        guard let whole = Self.rect(call.getDouble("x"), call.getDouble("y"), call.getDouble("width"), call.getDouble("height")),
              let clip = call.getObject("clip"),
              let visible = Self.rect(clip["x"] as? Double, clip["y"] as? Double, clip["width"] as? Double, clip["height"] as? Double) else {
            call.reject("place needs x, y, width, height and a clip of the same, in CSS pixels, the sizes not negative")
            return
        }
        withAd(call) { ad in
            // CSS pixels are points in a WKWebView at scale 1, and the app's web view does not inset its content.
            guard let webView = self.webView, ad.place(in: webView, frame: whole, visible: visible) else {
                call.reject("The ad has not loaded, so it has no view to place")
                return
            }
            call.resolve()
        }
    }

    /// A rectangle in CSS pixels of the web view, as the page sends it; nil when a part is missing or a size negative.
    private static func rect(_ x: Double?, _ y: Double?, _ width: Double?, _ height: Double?) -> CGRect? {
        guard let x, let y, let width, let height, width >= 0, height >= 0 else { return nil }
        return CGRect(x: x, y: y, width: width, height: height)
    }

    @objc func show(_ call: CAPPluginCall) {
        withAd(call) { ad in
            ad.setVisible(true)
            call.resolve()
        }
    }

    @objc func hide(_ call: CAPPluginCall) {
        withAd(call) { ad in
            ad.setVisible(false)
            call.resolve()
        }
    }

    @objc func dispose(_ call: CAPPluginCall) {
        let adId = call.getString("adId") ?? ""
        DispatchQueue.main.async {
            self.ads.removeValue(forKey: adId)?.dispose()
            call.resolve()
        }
    }

    /// Runs `step` on the main queue with the ad that the call names; a disposed ad's call just resolves.
    private func withAd(_ call: CAPPluginCall, _ step: @escaping (ListTileAd) -> Void) {
        let adId = call.getString("adId") ?? ""
        DispatchQueue.main.async {
            guard let ad = self.ads[adId] else {
                call.resolve()
                return
            }
            step(ad)
        }
    }

    private func pageReplaced() {
        disposeAll()
        pages.pageStarted()
    }

    private func disposeAll() {
        let disposed = Array(ads.values)
        ads.removeAll()
        disposed.forEach { $0.dispose() }
    }
}
