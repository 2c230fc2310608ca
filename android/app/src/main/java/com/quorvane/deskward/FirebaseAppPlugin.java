package com.quorvane.deskward;

import android.app.Activity;
import android.content.Context;
import android.os.Build;
import android.util.Log;
import android.view.Display;
import com.getcapacitor.JSArray;
import com.getcapacitor.JSObject;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;
import com.google.firebase.FirebaseOptions;
import java.util.Arrays;

/**
 * Starts Firebase's default app from the options the school server hands out at run time, since the
 * app ships without a google-services.json. Firebase Messaging works only with the default app.
 * Also reads the few device facts the Device plugin lacks.
 *
 * Every method answers the call even when Firebase throws: an exception that leaves a plugin
 * method ends the whole app.
 */
@CapacitorPlugin(name = "FirebaseApp")
public class FirebaseAppPlugin extends Plugin {

    /** Resolves with `created` false when the default app already runs on these options. */
    @PluginMethod
    public void initialize(PluginCall call) {
        Context context = getContext().getApplicationContext();
        try {
            FirebaseOptions options = FirebaseStart.optionsOf(call.getData());
            if (options == null) {
                call.reject("Incomplete Firebase options");
                return;
            }
            boolean created = FirebaseStart.start(context, options);
            // Kept once Firebase took them, so a push that starts the process finds the app.
            FirebaseStart.save(context, call.getData());
            JSObject result = new JSObject();
            result.put("created", created);
            call.resolve(result);
        } catch (RuntimeException failed) {
            Log.w(FirebaseStart.TAG, "Firebase did not start", failed);
            call.reject(String.valueOf(failed.getMessage()), failed);
        }
    }

    /** The school offers no push: the running app stops and its options are forgotten. */
    @PluginMethod
    public void stop(PluginCall call) {
        try {
            FirebaseStart.stop(getContext().getApplicationContext());
            call.resolve();
        } catch (RuntimeException failed) {
            call.reject(String.valueOf(failed.getMessage()), failed);
        }
    }

    /** The school changes: its options are not used at the next start; this run keeps its app. */
    @PluginMethod
    public void forget(PluginCall call) {
        FirebaseStart.forget(getContext().getApplicationContext());
        call.resolve();
    }

    @PluginMethod
    public void deviceFacts(PluginCall call) {
        JSObject facts = new JSObject();
        facts.put("brand", Build.BRAND);
        facts.put("supportedAbis", new JSArray(Arrays.asList(Build.SUPPORTED_ABIS)));
        float refreshRate = refreshRate();
        if (refreshRate > 0) facts.put("refreshRate", (double) refreshRate);
        call.resolve(facts);
    }

    /** The current rate of the display the app shows on; 0 when it cannot be read. */
    @SuppressWarnings("deprecation")
    private float refreshRate() {
        try {
            Activity activity = getActivity();
            if (activity == null) return 0;
            Display display = Build.VERSION.SDK_INT >= Build.VERSION_CODES.R
                ? activity.getDisplay()
                : activity.getWindowManager().getDefaultDisplay();
            return display == null ? 0 : display.getRefreshRate();
        } catch (RuntimeException unreadable) {
            return 0;
        }
    }
}
