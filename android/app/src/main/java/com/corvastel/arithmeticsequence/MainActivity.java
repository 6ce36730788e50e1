package com.corvastel.arithmeticsequence;

import android.os.Bundle;
import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {

    @Override
    protected void onCreate(Bundle savedInstanceState) {
        PluginRegistrationCheck.verify(getAssets());
        super.onCreate(savedInstanceState);
    }
}
