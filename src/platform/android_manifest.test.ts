import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';

const manifest = readFileSync('android/app/src/main/AndroidManifest.xml', 'utf8');
const attribute = (name: string) => new RegExp(`${name}="([^"]*)"`).exec(manifest)?.[1];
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
    expect(attribute('android:name')).toBe('.AdminApplication');
    expect(metaValue('com.google.firebase.messaging.default_notification_channel_id')).toBe('admin_app_high');
    expect(metaValue('com.google.firebase.messaging.default_notification_icon')).toBe(
      '@drawable/ic_stat_notify',
    );
    const icon = readFileSync('android/app/src/main/res/drawable/ic_stat_notify.xml', 'utf8');
    expect(new Set(icon.match(/fillColor="[^"]*"/g))).toEqual(new Set(['fillColor="#FFFFFFFF"']));
  });
});
