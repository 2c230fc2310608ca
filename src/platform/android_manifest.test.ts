/*
 * Checks the manifest, icon, Java sources and Gradle file as plain text, so no Android build is
 * needed. The manifest and the application class are read once at load, and two small regex
 * helpers search the manifest. Channel ids, names and descriptions come from the app's own
 * TypeScript constants, so changing them on one side alone fails here. Paths are relative to the
 * working directory, so the tests run from the project root.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import capacitorConfig from '../../capacitor.config';
import { HIGH_CHANNEL } from '../core/services/fcm_service';
import { APPROVALS_CHANNEL } from '../core/services/notifications';

const manifest = readFileSync('android/app/src/main/AndroidManifest.xml', 'utf8');
/**
 * Gives the first match in the whole manifest, whichever element holds it, or undefined when there
 * is none.
 */
const attribute = (name: string) => new RegExp(`${name}="([^"]*)"`).exec(manifest)?.[1];
/**
 * The value or resource must directly follow the name; with the two attributes swapped this gives
 * undefined.
 */
const metaValue = (name: string) =>
  new RegExp(`android:name="${name}"\\s+android:(?:value|resource)="([^"]*)"`).exec(manifest)?.[1];

describe('the Android manifest', () => {
  it('keeps the session and cached school data out of backups', () => {
    expect(attribute('android:allowBackup')).toBe('false');
    expect(attribute('android:fullBackupContent')).toBe('false');
    expect(attribute('android:dataExtractionRules')).toBe('@xml/data_extraction_rules');
  });

  it('drops the exact-alarm permission the notifications plugin brings', () => {
    expect(manifest).toMatch(/SCHEDULE_EXACT_ALARM"\s+tools:node="remove"/);
  });

  it('starts Firebase in every process and gives system-shown pushes the channel and a one-colour icon', () => {
    // Holds only while the application's name is the first android:name in the file: an element
    // with its own name placed above it would be found instead.
    expect(attribute('android:name')).toBe('.AdminApplication');
    expect(metaValue('com.google.firebase.messaging.default_notification_channel_id')).toBe(HIGH_CHANNEL.id);
    expect(metaValue('com.google.firebase.messaging.default_notification_icon')).toBe(
      '@drawable/ic_stat_notify',
    );
    const icon = readFileSync('android/app/src/main/res/drawable/ic_stat_notify.xml', 'utf8');
    // The set folds repeated fills into one, so a second colour fails, and so does an icon with no
    // fill at all.
    expect(new Set(icon.match(/fillColor="[^"]*"/g))).toEqual(new Set(['fillColor="#FFFFFFFF"']));
  });

  it('turns upright and upside down, as the phone is held', () => {
    expect(attribute('android:screenOrientation')).toBe('userPortrait');
  });
});

const javaDir = 'android/app/src/main/java/com/quorvane/deskward';
const application = readFileSync(`${javaDir}/AdminApplication.java`, 'utf8');

describe('the native side', () => {
  it('makes both channels at process start with the names and descriptions the app uses', () => {
    for (const { id, name, description } of [HIGH_CHANNEL, APPROVALS_CHANNEL]) {
      expect(application).toContain(`"${id}"`);
      // Name and description must stand side by side in the Java call, parted by one comma and one
      // space.
      expect(application).toContain(`"${name}", "${description}"`);
    }
    expect(application).toContain('NotificationManager.IMPORTANCE_HIGH');
    expect(application).toContain('enableVibration(true)');
    expect(application).toContain('setShowBadge(true)');
    expect(application).toContain('enableLights(false)');
    expect(application).toContain('deleteNotificationChannel(OLD_PUSH_CHANNEL)');
  });

  it('names the app package in the instrumented test and the sources', () => {
    const pkg = capacitorConfig.appId!;
    expect(pkg).toBe('com.quorvane.deskward');
    const instrumented = readFileSync(
      'android/app/src/androidTest/java/com/quorvane/deskward/ExampleInstrumentedTest.java',
      'utf8',
    );
    expect(instrumented).toContain(`package ${pkg};`);
    expect(instrumented).toContain(`assertEquals("${pkg}", appContext.getPackageName())`);
    expect(readFileSync('android/app/build.gradle', 'utf8')).toContain(`applicationId "${pkg}"`);
  });
});
