package android.webkit;

import android.view.ViewGroup;

// The platform's WebView is an AbsoluteLayout, which is a ViewGroup.
public class WebView extends ViewGroup {}
