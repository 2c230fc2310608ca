package com.quorvane.deskward;

import android.app.Application;
import android.app.NotificationChannel;
import android.app.NotificationManager;
import android.os.Build;

/**
 * Runs before anything else in every process, including one a push started while the app was
 * closed: Firebase must exist then, or the message is lost.
 */
public class AdminApplication extends Application {

    static final String HIGH_CHANNEL = "admin_app_high";

    @Override
    public void onCreate() {
        super.onCreate();
        createHighChannel();
        FirebaseStart.startSaved(this);
    }

    // The channel pushes shown by the system land in; the same one the app's own notices use.
    private void createHighChannel() {
        if (Build.VERSION.SDK_INT < Build.VERSION_CODES.O) return;
        NotificationManager manager = getSystemService(NotificationManager.class);
        if (manager == null || manager.getNotificationChannel(HIGH_CHANNEL) != null) return;
        NotificationChannel channel =
            new NotificationChannel(HIGH_CHANNEL, "Admin App", NotificationManager.IMPORTANCE_HIGH);
        manager.createNotificationChannel(channel);
    }
}
