package com.google.android.gms.ads.nativead;

import android.content.Context;
import android.view.View;
import android.widget.FrameLayout;

public final class NativeAdView extends FrameLayout {

    public NativeAdView(Context context) {
        super(context);
        throw new RuntimeException("Stub!");
    }

    public void destroy() {
        throw new RuntimeException("Stub!");
    }

    public void setNativeAd(NativeAd nativeAd) {
        throw new RuntimeException("Stub!");
    }

    public void setHeadlineView(View view) {
        throw new RuntimeException("Stub!");
    }

    public void setBodyView(View view) {
        throw new RuntimeException("Stub!");
    }

    public void setCallToActionView(View view) {
        throw new RuntimeException("Stub!");
    }

    public void setIconView(View view) {
        throw new RuntimeException("Stub!");
    }
}
