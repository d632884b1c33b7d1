package com.olvane.lanheyunji;

import android.os.Bundle;
import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {

    @Override
    protected void onCreate(Bundle savedInstanceState) {
        // the app's own plug-ins are registered before the bridge starts
        registerPlugin(OlvaneGeocoderPlugin.class);
        super.onCreate(savedInstanceState);
        // The chat alert beeps when a message arrives, with no tap before it: media may play
        // without a user gesture in this app's web view.
        if (bridge != null && bridge.getWebView() != null) {
            bridge.getWebView().getSettings().setMediaPlaybackRequiresUserGesture(false);
        }
    }
}
