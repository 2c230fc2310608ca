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
        if (isMemoryPressure(level)) memoryPressure();
    }

    @Override
    public void onLowMemory() {
        super.onLowMemory();
        memoryPressure();
    }

    /**
     * Memory short while the app runs, or the process about to be killed for memory while in the
     * background. Leaving the app (UI_HIDDEN) or entering the background list (BACKGROUND) is not
     * pressure: counting them would drop the effects for good at the first trip out of the app.
     */
    @SuppressWarnings("deprecation")
    static boolean isMemoryPressure(int level) {
        switch (level) {
            case ComponentCallbacks2.TRIM_MEMORY_RUNNING_LOW:
            case ComponentCallbacks2.TRIM_MEMORY_RUNNING_CRITICAL:
            case ComponentCallbacks2.TRIM_MEMORY_MODERATE:
            case ComponentCallbacks2.TRIM_MEMORY_COMPLETE:
                return true;
            default:
                return false;
        }
    }

    private void memoryPressure() {
        if (bridge != null) bridge.triggerWindowJSEvent("memorypressure");
    }
}
