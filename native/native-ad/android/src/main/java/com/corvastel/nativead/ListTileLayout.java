package com.corvastel.nativead;

import android.content.Context;
import android.view.LayoutInflater;
import android.view.View;
import android.widget.ImageView;
import android.widget.TextView;
import com.google.android.gms.ads.nativead.NativeAd;
import com.google.android.gms.ads.nativead.NativeAdView;

/** The "listTile" layout factory: the view of res/layout/list_tile.xml filled with one loaded ad. */
final class ListTileLayout {

    private ListTileLayout() {}

    static NativeAdView build(Context context, NativeAd ad) {
        NativeAdView view = (NativeAdView) LayoutInflater.from(context).inflate(R.layout.list_tile, null, false);

        TextView headline = view.findViewById(R.id.list_tile_headline);
        headline.setText(ad.getHeadline());
        view.setHeadlineView(headline);

        TextView body = view.findViewById(R.id.list_tile_body);
        showText(body, ad.getBody());
        view.setBodyView(body);

        // A plain text view styled as a button: a Button brings the theme's minimum height and insets, which
        // the small box cannot spare.
        TextView callToAction = view.findViewById(R.id.list_tile_call_to_action);
        showText(callToAction, ad.getCallToAction());
        view.setCallToActionView(callToAction);

        ImageView icon = view.findViewById(R.id.list_tile_icon);
        NativeAd.Image image = ad.getIcon();
        if (image == null) {
            icon.setVisibility(View.GONE);
        } else {
            icon.setImageDrawable(image.getDrawable());
        }
        view.setIconView(icon);

        // Registers the asset views above with the SDK, so it must come after them.
        view.setNativeAd(ad);
        return view;
    }

    /** Optional assets take no room when the ad has none. */
    private static void showText(TextView field, CharSequence text) {
        if (text == null) {
            field.setVisibility(View.GONE);
        } else {
            field.setText(text);
        }
    }
}
