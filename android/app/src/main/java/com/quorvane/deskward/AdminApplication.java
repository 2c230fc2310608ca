package com.quorvane.deskward;

import android.app.Application;
import android.app.NotificationChannel;
import android.app.NotificationManager;
import android.media.AudioAttributes;
import android.provider.Settings;

/**
 * Runs before anything else in every process, including one a push started while the app was
 * closed: the channels and Firebase must exist then, or the message is lost or shown plainly.
 */
public class AdminApplication extends Application {

    /** Pushes, the system's and the app's own; the manifest names it as the default for pushes. */
    static final String PUSH_CHANNEL = "admin_app_high_v2";
    static final String APPROVALS_CHANNEL = "admin_approvals";
    /**
     * An earlier build made the push channel without vibration, and a channel keeps its first
     * settings for good (even deleted and made again under the same id), hence the new id.
     */
    private static final String OLD_PUSH_CHANNEL = "admin_app_high";

    @Override
    public void onCreate() {
        super.onCreate();
        createChannels();
        FirebaseStart.startSaved(this);
    }

    // Made here, before any web code runs, so their first settings are the right ones. Making an
    // existing channel again only renews its name and description; the person's choices stay.
    private void createChannels() {
        NotificationManager manager = getSystemService(NotificationManager.class);
        if (manager == null) return;
        manager.createNotificationChannel(channel(PUSH_CHANNEL, "Admin App", "Tasks, notices and reminders"));
        manager.createNotificationChannel(
            channel(APPROVALS_CHANNEL, "Approvals", "New requests waiting for your approval")
        );
        if (manager.getNotificationChannel(OLD_PUSH_CHANNEL) != null) {
            manager.deleteNotificationChannel(OLD_PUSH_CHANNEL);
        }
    }

    /** High importance, the default sound, vibration and the launcher badge on, no light. */
    private static NotificationChannel channel(String id, String name, String description) {
        NotificationChannel channel = new NotificationChannel(id, name, NotificationManager.IMPORTANCE_HIGH);
        channel.setDescription(description);
        channel.setSound(
            Settings.System.DEFAULT_NOTIFICATION_URI,
            new AudioAttributes.Builder()
                .setUsage(AudioAttributes.USAGE_NOTIFICATION)
                .setContentType(AudioAttributes.CONTENT_TYPE_SONIFICATION)
                .build()
        );
        channel.enableVibration(true);
        channel.setShowBadge(true);
        channel.enableLights(false);
        return channel;
    }
}
