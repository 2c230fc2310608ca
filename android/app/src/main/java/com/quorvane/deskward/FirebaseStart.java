package com.quorvane.deskward;

import android.content.Context;
import android.content.SharedPreferences;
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

    private static final String STORE = "firebase_start";
    private static final String KEY = "options";

    private FirebaseStart() {}

    /** Null when a required member is missing. */
    static FirebaseOptions optionsOf(JSONObject json) {
        String appId = json.optString("appId", "");
        String apiKey = json.optString("apiKey", "");
        String senderId = json.optString("messagingSenderId", "");
        String projectId = json.optString("projectId", "");
        if (appId.isEmpty() || apiKey.isEmpty() || senderId.isEmpty() || projectId.isEmpty()) return null;
        FirebaseOptions.Builder options = new FirebaseOptions.Builder()
            .setApplicationId(appId)
            .setApiKey(apiKey)
            .setGcmSenderId(senderId)
            .setProjectId(projectId);
        String bucket = json.optString("storageBucket", "");
        if (!bucket.isEmpty()) options.setStorageBucket(bucket);
        return options.build();
    }

    static void save(Context context, JSONObject json) {
        prefs(context).edit().putString(KEY, json.toString()).apply();
    }

    /** Starts the default app from the saved options; true when it runs afterwards. */
    static boolean startSaved(Context context) {
        if (!FirebaseApp.getApps(context).isEmpty()) return true;
        String saved = prefs(context).getString(KEY, null);
        if (saved == null) return false;
        try {
            FirebaseOptions options = optionsOf(new JSONObject(saved));
            if (options == null) return false;
            FirebaseApp.initializeApp(context, options);
            return true;
        } catch (JSONException | IllegalStateException ignored) {
            return !FirebaseApp.getApps(context).isEmpty();
        }
    }

    private static SharedPreferences prefs(Context context) {
        return context.getSharedPreferences(STORE, Context.MODE_PRIVATE);
    }
}
