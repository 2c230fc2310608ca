package com.quorvane.deskward;

import android.content.Context;
import android.os.Build;
import com.getcapacitor.JSArray;
import com.getcapacitor.JSObject;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;
import com.google.firebase.FirebaseApp;
import com.google.firebase.FirebaseOptions;

/**
 * Starts Firebase's default app from the options the school server hands out at run time, since the
 * app ships without a google-services.json. Firebase Messaging works only with the default app.
 * Also reads the few device facts the Device plugin lacks.
 */
@CapacitorPlugin(name = "FirebaseApp")
public class FirebaseAppPlugin extends Plugin {

    @PluginMethod
    public void initialize(PluginCall call) {
        Context context = getContext().getApplicationContext();
        FirebaseOptions options = FirebaseStart.optionsOf(call.getData());
        if (options == null) {
            call.reject("Incomplete Firebase options");
            return;
        }
        // Kept at every good configuration, so a push that starts the process finds the app.
        FirebaseStart.save(context, call.getData());
        if (!FirebaseApp.getApps(context).isEmpty()) {
            call.resolve(result(false));
            return;
        }
        try {
            FirebaseApp.initializeApp(context, options);
            call.resolve(result(true));
        } catch (IllegalStateException alreadyStarted) {
            call.resolve(result(false));
        }
    }

    @PluginMethod
    public void deviceFacts(PluginCall call) {
        JSObject facts = new JSObject();
        facts.put("brand", Build.BRAND);
        facts.put("supportedAbis", new JSArray(java.util.Arrays.asList(Build.SUPPORTED_ABIS)));
        call.resolve(facts);
    }

    private static JSObject result(boolean created) {
        JSObject result = new JSObject();
        result.put("created", created);
        return result;
    }
}
