package com.quorvane.deskward;

import android.content.ComponentCallbacks2;
import android.os.Bundle;
import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {

    @Override
    public void onCreate(Bundle savedInstanceState) {
        registerPlugin(FirebaseAppPlugin.class);
        super.onCreate(savedInstanceState);
    }

    // Capacitor has no memory-warning event: tell the web side so the effects can step down.
    @Override
    public void onTrimMemory(int level) {
        super.onTrimMemory(level);
        if (level >= ComponentCallbacks2.TRIM_MEMORY_RUNNING_LOW && bridge != null) {
            bridge.triggerWindowJSEvent("memorypressure");
        }
    }
}
