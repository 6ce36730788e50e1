package com.corvastel.nativead;

import android.view.ViewGroup;
import android.webkit.WebView;
import com.getcapacitor.JSObject;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.WebViewListener;
import com.getcapacitor.annotation.CapacitorPlugin;
import java.util.ArrayList;
import java.util.HashMap;
import java.util.Map;

/**
 * Native ads laid out by the "listTile" view and kept over the web view at a place the page gives.
 *
 * Calls arrive on the bridge's worker thread and each one is carried out on the main thread, which
 * alone touches the ads, their views and the SDK. An ad is named by the id that `create` gave it;
 * a call or an SDK outcome for an id that has been disposed does nothing.
 *
 * A new page (a reload) disposes every ad, and each `create` names the page that asks, so that one the old
 * page sent just before the reload makes nothing ({@link Pages}).
 */
@CapacitorPlugin(name = "NativeAd")
public class NativeAdPlugin extends Plugin {

    static final String LOADED = "nativeAdLoaded";
    static final String FAILED_TO_LOAD = "nativeAdFailedToLoad";

    private final Map<String, ListTileAd> ads = new HashMap<>();
    private final Pages pages = new Pages();
    private int lastId = 0;

    @Override
    public void load() {
        // A new page knows none of the ads the previous one made, so their views must not stay over it.
        getBridge()
            .addWebViewListener(
                new WebViewListener() {
                    @Override
                    public void onPageStarted(WebView webView) {
                        disposeAll();
                        pages.pageStarted();
                    }
                }
            );
    }

    @Override
    protected void handleOnDestroy() {
        disposeAll();
    }

    @PluginMethod
    public void create(PluginCall call) {
        String adUnitId = call.getString("adUnitId");
        String factoryId = call.getString("factoryId");
        String page = call.getString("page");
        if (adUnitId == null || adUnitId.isEmpty()) {
            call.reject("adUnitId is required");
            return;
        }
        if (page == null || page.isEmpty()) {
            call.reject("page is required: the page that asks for the ad");
            return;
        }
        if (!ListTileAd.FACTORY_ID.equals(factoryId)) {
            call.reject("No native ad factory \"" + factoryId + "\": this app registers only \"" + ListTileAd.FACTORY_ID + "\"");
            return;
        }
        getBridge()
            .executeOnMainThread(() -> {
                Pages.Admission admission = pages.admit(page);
                if (admission == Pages.Admission.REFUSED) {
                    call.reject("The page that asked for this ad has been replaced");
                    return;
                }
                if (admission == Pages.Admission.NEW_PAGE) disposeAll();
                lastId += 1;
                String adId = String.valueOf(lastId);
                ads.put(adId, new ListTileAd(getBridge().getWebView().getContext(), adUnitId, outcomeFor(adId)));
                call.resolve(new JSObject().put("adId", adId));
            });
    }

    @PluginMethod
    public void loadAd(PluginCall call) {
        withAd(call, (ad) -> {
            if (ad.load()) call.resolve();
            else call.reject("The ad's load has already been started");
        });
    }

    @PluginMethod
    public void place(PluginCall call) {
        ListTileAd.Box whole = box(call.getDouble("x"), call.getDouble("y"), call.getDouble("width"), call.getDouble("height"));
        JSObject clip = call.getObject("clip");
        ListTileAd.Box visible = clip == null
            ? null
            : box(number(clip, "x"), number(clip, "y"), number(clip, "width"), number(clip, "height"));
        if (whole == null || visible == null) {
            call.reject("place needs x, y, width, height and a clip of the same, in CSS pixels, the sizes not negative");
            return;
        }
        withAd(call, (ad) -> {
            WebView webView = getBridge().getWebView();
            float density = webView.getResources().getDisplayMetrics().density;
            boolean placed = ad.place((ViewGroup) webView.getParent(), inPixels(whole, webView, density), inPixels(visible, webView, density));
            if (placed) call.resolve();
            else call.reject("The ad has not loaded, so it has no view to place");
        });
    }

    /** A rectangle in CSS pixels of the web view, as the page sends it; null when a part is missing or a size negative. */
    private static ListTileAd.Box box(Double x, Double y, Double width, Double height) {
        if (x == null || y == null || width == null || height == null || width < 0 || height < 0) return null;
        return new ListTileAd.Box(x.floatValue(), y.floatValue(), width.floatValue(), height.floatValue());
    }

    private static Double number(JSObject object, String name) {
        double value = object.optDouble(name, Double.NaN);
        return Double.isNaN(value) ? null : value;
    }

    /** CSS pixels of the web view to pixels of the layout that holds it, measured from the web view's corner. */
    private static ListTileAd.Box inPixels(ListTileAd.Box css, WebView webView, float density) {
        return new ListTileAd.Box(
            webView.getX() + css.x * density,
            webView.getY() + css.y * density,
            css.width * density,
            css.height * density
        );
    }

    @PluginMethod
    public void show(PluginCall call) {
        withAd(call, (ad) -> {
            ad.setVisible(true);
            call.resolve();
        });
    }

    @PluginMethod
    public void hide(PluginCall call) {
        withAd(call, (ad) -> {
            ad.setVisible(false);
            call.resolve();
        });
    }

    @PluginMethod
    public void dispose(PluginCall call) {
        String adId = call.getString("adId");
        getBridge()
            .executeOnMainThread(() -> {
                ListTileAd ad = ads.remove(adId);
                if (ad != null) ad.dispose();
                call.resolve();
            });
    }

    private interface AdStep {
        void run(ListTileAd ad);
    }

    /** Runs `step` on the main thread with the ad that the call names; a disposed ad's call just resolves. */
    private void withAd(PluginCall call, AdStep step) {
        String adId = call.getString("adId");
        getBridge()
            .executeOnMainThread(() -> {
                ListTileAd ad = ads.get(adId);
                if (ad == null) call.resolve();
                else step.run(ad);
            });
    }

    private ListTileAd.Outcome outcomeFor(String adId) {
        return new ListTileAd.Outcome() {
            @Override
            public void loaded() {
                if (ads.containsKey(adId)) notifyListeners(LOADED, new JSObject().put("adId", adId));
            }

            @Override
            public void failed(int code, String domain, String message) {
                if (!ads.containsKey(adId)) return;
                JSObject event = new JSObject().put("adId", adId).put("code", code).put("domain", domain).put("message", message);
                notifyListeners(FAILED_TO_LOAD, event);
            }
        };
    }

    private void disposeAll() {
        for (ListTileAd ad : new ArrayList<>(ads.values())) ad.dispose();
        ads.clear();
    }
}
