package com.corvastel.nativead;

import android.content.Context;
import android.view.View;
import android.view.ViewGroup;
import android.widget.FrameLayout;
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

    /** A rectangle in pixels of the layout that holds the web view. */
    static final class Box {

        final float x;
        final float y;
        final float width;
        final float height;

        Box(float x, float y, float width, float height) {
            this.x = x;
            this.y = y;
            this.width = width;
            this.height = height;
        }
    }

    private final AdLoader loader;
    private boolean loadStarted = false;
    private boolean disposed = false;
    private NativeAd nativeAd;
    private NativeAdView view;
    /**
     * Holds the view and cuts it to the part the page shows: a FrameLayout draws its children only inside its
     * own bounds and hands them only the touches that land there, so the cut-off part neither draws over the
     * title bar nor takes its taps.
     */
    private FrameLayout visiblePart;

    ListTileAd(Context context, String adUnitId, Outcome outcome) {
        this.loader = new AdLoader.Builder(context, adUnitId)
            .forNativeAd((loaded) -> {
                if (disposed) {
                    loaded.destroy();
                    return;
                }
                nativeAd = loaded;
                view = ListTileLayout.build(context, loaded);
                visiblePart = new FrameLayout(context);
                visiblePart.setVisibility(View.INVISIBLE);
                visiblePart.addView(view, new ViewGroup.LayoutParams(0, 0));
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

    /**
     * Puts the view into `parent` (over the web view, which `parent` holds) at `whole`, showing only its part
     * inside `visible`; false before the ad has loaded.
     */
    boolean place(ViewGroup parent, Box whole, Box visible) {
        if (view == null) return false;
        if (visiblePart.getParent() != parent) {
            detach(visiblePart);
            parent.addView(visiblePart, new ViewGroup.LayoutParams(Math.round(visible.width), Math.round(visible.height)));
        } else {
            resize(visiblePart, visible.width, visible.height);
        }
        visiblePart.setX(visible.x);
        visiblePart.setY(visible.y);
        resize(view, whole.width, whole.height);
        view.setX(whole.x - visible.x);
        view.setY(whole.y - visible.y);
        return true;
    }

    void setVisible(boolean visible) {
        if (visiblePart != null) visiblePart.setVisibility(visible ? View.VISIBLE : View.INVISIBLE);
    }

    void dispose() {
        disposed = true;
        if (view != null) {
            detach(visiblePart);
            view.destroy();
            view = null;
            visiblePart = null;
        }
        if (nativeAd != null) {
            nativeAd.destroy();
            nativeAd = null;
        }
    }

    private static void resize(View child, float width, float height) {
        ViewGroup.LayoutParams size = child.getLayoutParams();
        size.width = Math.round(width);
        size.height = Math.round(height);
        child.setLayoutParams(size);
    }

    private static void detach(View child) {
        if (child.getParent() instanceof ViewGroup) ((ViewGroup) child.getParent()).removeView(child);
    }
}
