package com.corvastel.nativead;

import android.content.Context;
import android.view.View;
import android.view.ViewGroup;
import com.google.android.gms.ads.AdListener;
import com.google.android.gms.ads.AdLoader;
import com.google.android.gms.ads.AdRequest;
import com.google.android.gms.ads.LoadAdError;
import com.google.android.gms.ads.nativead.NativeAd;
import com.google.android.gms.ads.nativead.NativeAdView;

/**
 * One native ad of the "listTile" layout: its loader, the loaded ad and the view that shows it.
 * Used on the main thread only.
 */
final class ListTileAd {

    static final String FACTORY_ID = "listTile";

    /** What the SDK answered to the one load: exactly one of the two, unless the ad was disposed first. */
    interface Outcome {
        void loaded();

        void failed(int code, String domain, String message);
    }

    private final AdLoader loader;
    private boolean loadStarted = false;
    private boolean disposed = false;
    private NativeAd nativeAd;
    private NativeAdView view;

    ListTileAd(Context context, String adUnitId, Outcome outcome) {
        this.loader = new AdLoader.Builder(context, adUnitId)
            .forNativeAd((loaded) -> {
                if (disposed) {
                    loaded.destroy();
                    return;
                }
                nativeAd = loaded;
                view = ListTileLayout.build(context, loaded);
                view.setVisibility(View.INVISIBLE);
                outcome.loaded();
            })
            .withAdListener(
                new AdListener() {
                    @Override
                    public void onAdFailedToLoad(LoadAdError error) {
                        if (!disposed) outcome.failed(error.getCode(), error.getDomain(), error.getMessage());
                    }
                }
            )
            .build();
    }

    /** Starts the load with a default request; false when it has been started before. */
    boolean load() {
        if (loadStarted || disposed) return false;
        loadStarted = true;
        loader.loadAd(new AdRequest.Builder().build());
        return true;
    }

    /** Puts the view into `parent` (over the web view, which `parent` holds) at x, y in pixels; false before the ad has loaded. */
    boolean place(ViewGroup parent, float x, float y, int width, int height) {
        if (view == null) return false;
        if (view.getParent() != parent) {
            detach();
            parent.addView(view, new ViewGroup.LayoutParams(width, height));
        } else {
            ViewGroup.LayoutParams size = view.getLayoutParams();
            size.width = width;
            size.height = height;
            view.setLayoutParams(size);
        }
        view.setX(x);
        view.setY(y);
        return true;
    }

    void setVisible(boolean visible) {
        if (view != null) view.setVisibility(visible ? View.VISIBLE : View.INVISIBLE);
    }

    void dispose() {
        disposed = true;
        if (view != null) {
            detach();
            view.destroy();
            view = null;
        }
        if (nativeAd != null) {
            nativeAd.destroy();
            nativeAd = null;
        }
    }

    private void detach() {
        if (view.getParent() instanceof ViewGroup) ((ViewGroup) view.getParent()).removeView(view);
    }
}
