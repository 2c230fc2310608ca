package com.quorvane.deskward;

import android.content.Context;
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
 */
@CapacitorPlugin(name = "FirebaseApp")
public class FirebaseAppPlugin extends Plugin {

    @PluginMethod
    public void initialize(PluginCall call) {
        Context context = getContext().getApplicationContext();
        if (!FirebaseApp.getApps(context).isEmpty()) {
            call.resolve(result(false));
            return;
        }
        String appId = call.getString("appId", "");
        String apiKey = call.getString("apiKey", "");
        String senderId = call.getString("messagingSenderId", "");
        String projectId = call.getString("projectId", "");
        if (appId.isEmpty() || apiKey.isEmpty() || senderId.isEmpty() || projectId.isEmpty()) {
            call.reject("Incomplete Firebase options");
            return;
        }
        FirebaseOptions.Builder options = new FirebaseOptions.Builder()
            .setApplicationId(appId)
            .setApiKey(apiKey)
            .setGcmSenderId(senderId)
            .setProjectId(projectId);
        String bucket = call.getString("storageBucket", "");
        if (!bucket.isEmpty()) options.setStorageBucket(bucket);
        try {
            FirebaseApp.initializeApp(context, options.build());
            call.resolve(result(true));
        } catch (IllegalStateException alreadyStarted) {
            call.resolve(result(false));
        }
    }

    private static JSObject result(boolean created) {
        JSObject result = new JSObject();
        result.put("created", created);
        return result;
    }
}
