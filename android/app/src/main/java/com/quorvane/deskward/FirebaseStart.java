package com.quorvane.deskward;

import android.content.Context;
import android.content.SharedPreferences;
import android.util.Log;
import com.google.firebase.FirebaseApp;
import com.google.firebase.FirebaseOptions;
import org.json.JSONException;
import org.json.JSONObject;

/**
 * The Firebase options the school server hands out, kept on the phone so the default app can be
 * started in a process that a push woke while the app was closed. The options identify the
 * school's Firebase project; they are not secrets (the server gives them to every device).
 */
final class FirebaseStart {

    static final String TAG = "FirebaseStart";
    private static final String STORE = "firebase_start";
    private static final String KEY = "options";

    private FirebaseStart() {}

    /** Null when a required member is missing or blank, or Firebase refuses the set. */
    static FirebaseOptions optionsOf(JSONObject json) {
        String appId = text(json, "appId");
        String apiKey = text(json, "apiKey");
        String senderId = text(json, "messagingSenderId");
        String projectId = text(json, "projectId");
        if (appId.isEmpty() || apiKey.isEmpty() || senderId.isEmpty() || projectId.isEmpty()) return null;
        FirebaseOptions.Builder options = new FirebaseOptions.Builder()
            .setApplicationId(appId)
            .setApiKey(apiKey)
            .setGcmSenderId(senderId)
            .setProjectId(projectId);
        String bucket = text(json, "storageBucket");
        if (!bucket.isEmpty()) options.setStorageBucket(bucket);
        try {
            return options.build();
        } catch (RuntimeException refused) {
            Log.w(TAG, "Firebase refused the options", refused);
            return null;
        }
    }

    private static String text(JSONObject json, String key) {
        return json.isNull(key) ? "" : json.optString(key, "").trim();
    }

    /** The default app, or null when none runs in this process. */
    static FirebaseApp running(Context context) {
        for (FirebaseApp app : FirebaseApp.getApps(context)) {
            if (FirebaseApp.DEFAULT_APP_NAME.equals(app.getName())) return app;
        }
        return null;
    }

    /**
     * Runs the default app on these options: kept when it already does, else started, or deleted
     * and started again on the new ones (Firebase allows the default app to be made again once
     * deleted; messaging looks it up at every call, so the next token is the new project's).
     * True when an app was started.
     */
    static boolean start(Context context, FirebaseOptions options) {
        FirebaseApp app = running(context);
        if (app != null && app.getOptions().equals(options)) return false;
        if (app != null) app.delete();
        FirebaseApp.initializeApp(context, options);
        return true;
    }

    /** Stops the default app, if one runs, and forgets the saved options. */
    static void stop(Context context) {
        forget(context);
        FirebaseApp app = running(context);
        if (app != null) app.delete();
    }

    static void save(Context context, JSONObject json) {
        prefs(context).edit().putString(KEY, json.toString()).apply();
    }

    static void forget(Context context) {
        prefs(context).edit().remove(KEY).apply();
    }

    /** Starts the default app from the saved options; never throws, since it runs at process start. */
    static void startSaved(Context context) {
        String saved = prefs(context).getString(KEY, null);
        if (saved == null) return;
        try {
            FirebaseOptions options = optionsOf(new JSONObject(saved));
            if (options == null) {
                forget(context);
                return;
            }
            if (running(context) == null) FirebaseApp.initializeApp(context, options);
        } catch (JSONException | RuntimeException failed) {
            Log.w(TAG, "Saved Firebase options not used", failed);
            forget(context);
        }
    }

    private static SharedPreferences prefs(Context context) {
        return context.getSharedPreferences(STORE, Context.MODE_PRIVATE);
    }
}
