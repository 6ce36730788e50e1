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
 */
@CapacitorPlugin(name = "NativeAd")
public class NativeAdPlugin extends Plugin {

    static final String LOADED = "nativeAdLoaded";
    static final String FAILED_TO_LOAD = "nativeAdFailedToLoad";

    private final Map<String, ListTileAd> ads = new HashMap<>();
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
        if (adUnitId == null || adUnitId.isEmpty()) {
            call.reject("adUnitId is required");
            return;
        }
        if (!ListTileAd.FACTORY_ID.equals(factoryId)) {
            call.reject("No native ad factory \"" + factoryId + "\": this app registers only \"" + ListTileAd.FACTORY_ID + "\"");
            return;
        }
        getBridge()
            .executeOnMainThread(() -> {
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
        Double x = call.getDouble("x");
        Double y = call.getDouble("y");
        Double width = call.getDouble("width");
        Double height = call.getDouble("height");
        if (x == null || y == null || width == null || height == null || width < 0 || height < 0) {
            call.reject("place needs x, y, width and height in CSS pixels, the sizes not negative");
            return;
        }
        withAd(call, (ad) -> {
            WebView webView = getBridge().getWebView();
            float density = webView.getResources().getDisplayMetrics().density;
            boolean placed = ad.place(
                (ViewGroup) webView.getParent(),
                webView.getX() + (float) (x * density),
                webView.getY() + (float) (y * density),
                (int) Math.round(width * density),
                (int) Math.round(height * density)
            );
            if (placed) call.resolve();
            else call.reject("The ad has not loaded, so it has no view to place");
        });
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
