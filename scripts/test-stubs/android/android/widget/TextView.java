package android.widget;

import android.view.View;

public class TextView extends View {
    public final void setText(CharSequence text) {
        throw new RuntimeException("Stub!");
    }
}
