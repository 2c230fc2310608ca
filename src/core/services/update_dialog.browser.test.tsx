/*
 * Mounts the real dialog host in a browser page and drives it through
 * `UpdateService.showUpdateDialog`, pressing its buttons and the back action as a user would. The
 * network and the file layer are faked: each download becomes a promise that a test settles by
 * hand through `finish` or `fail`, so every phase can be held and looked at before the next one
 * begins.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { FilesPort } from '../../platform/files';
import { cleanUp, type MountedApp, mountApp, pressBack, until } from '../../test_support/browser_harness';
import { ApiClient, type DownloadOptions } from '../api_client';
import { ApiError } from '../api_error';
import { type UpdateInfo, UpdateService } from './update';
import { UpdateDialogHost } from './update_dialog';

const SERVER = 'http://127.0.0.1:8091';
const INFO: UpdateInfo = {
  mandatory: false,
  versionName: '1.4.0',
  apkUrl: `${SERVER}/uploads/app/admin_app_update.apk`,
  message: 'Bug fixes',
};

let app: MountedApp;
let api: ApiClient;
let options: DownloadOptions;
let finish: () => void;
let fail: () => void;

/**
 * Kept at load time, before the first `beforeEach` swaps in the fake, so that `afterEach` can put
 * it back.
 */
const realFiles = UpdateService.files;

beforeEach(() => {
  options = {};
  api = new ApiClient(SERVER);
  vi.spyOn(api, 'download').mockImplementation(
    (path, o = {}) =>
      new Promise<Blob>((resolve, reject) => {
        // Hands the running call's options to the test, which can then report progress and watch
        // the abort signal.
        options = o;
        finish = () => resolve(new Blob(['PK']));
        fail = () => reject(new ApiError('network', path));
        // An abort after `finish` or `fail` changes nothing, since a promise settles only once.
        o.signal?.addEventListener('abort', () => reject(new ApiError('cancel', path)));
      }),
  );
  const files: FilesPort = {
    saveToCache: async (name) => name,
    // 'done' leaves the phase at 'ready' after the automatic install; 'needsPhone' would add a
    // note and other outcomes would switch to 'failed'.
    openFile: async () => 'done',
    openExternal: async () => true,
  };
  UpdateService.files = files;
  app = mountApp(<UpdateDialogHost />);
});

afterEach(() => {
  cleanUp();
  UpdateService.files = realFiles;
});

const dialog = () => document.querySelector<HTMLElement>('[role="alertdialog"]');
const text = () => dialog()?.textContent ?? '';
/**
 * Matches the end of the text because an icon may be drawn before the label.
 */
const button = (label: string) =>
  [...(dialog()?.querySelectorAll<HTMLElement>('ion-button') ?? [])].find((b) =>
    b.textContent?.endsWith(label),
  ) ?? null;

describe('the update dialog', () => {
  it('runs idle → downloading → ready and closes with Later, which settles the call', async () => {
    let closed = false;
    // Not awaited: the promise settles only when the dialog closes, so awaiting it here would
    // block the test.
    void UpdateService.showUpdateDialog(INFO, api).then(() => {
      closed = true;
    });
    await until(() => button('Update Now') !== null, 'the dialog');
    expect(text()).toContain('Version 1.4.0');
    expect(text()).toContain('Bug fixes');
    expect(button('Later')).not.toBeNull();

    button('Update Now')!.click();
    await until(() => text().includes('Starting download…'), 'the indeterminate bar');
    expect(dialog()!.querySelector('.update-bar-indeterminate')).not.toBeNull();
    expect(button('Later')).toBeNull();
    // `backCloses` is true only in the idle phase, so this press must leave the dialog up.
    pressBack();
    expect(dialog()).not.toBeNull();

    // 25 of 100 bytes gives a progress of 0.25, shown as 25%.
    options.onProgress?.(25, 100);
    await until(() => text().includes('Downloading… 25%'), 'the progress');
    expect(dialog()!.querySelector('[role="progressbar"]')!.getAttribute('aria-valuenow')).toBe('25');

    finish();
    await until(() => text().includes('Downloaded. Tap Install to finish.'), 'the ready phase');
    expect(button('Install')).not.toBeNull();
    button('Later')!.click();
    await until(() => dialog() === null && closed, 'the dialog to close');
  });

  it('a mandatory update ignores back and offers no Later, even after a failure', async () => {
    void UpdateService.showUpdateDialog({ ...INFO, mandatory: true, versionName: '' }, api);
    await until(() => button('Update Now') !== null, 'the dialog');
    expect(text()).toContain('This update is required to keep using the app.');
    // An empty version name drops the whole version pill.
    expect(text()).not.toContain('Version');
    pressBack();
    expect(dialog()).not.toBeNull();

    button('Update Now')!.click();
    await until(() => text().includes('Starting download…'), 'the download');
    fail();
    await until(() => text().includes("Couldn't install automatically."), 'the failed phase');
    expect([button('Browser') !== null, button('Retry') !== null, button('Later')]).toEqual([
      true,
      true,
      null,
    ]);
  });

  it('back closes an optional update in its first step and cancels nothing else', async () => {
    let closed = false;
    void UpdateService.showUpdateDialog(INFO, api).then(() => {
      closed = true;
    });
    await until(() => dialog() !== null, 'the dialog');
    pressBack();
    await until(() => dialog() === null && closed, 'the dialog to close');
  });

  it('closing while downloading cancels the download', async () => {
    void UpdateService.showUpdateDialog(INFO, api);
    await until(() => button('Update Now') !== null, 'the dialog');
    button('Update Now')!.click();
    await until(() => options.signal !== undefined, 'the download');
    // Unmounting the host settles the pending call, whose `finally` closes the download and so
    // aborts the signal.
    app.rerender(null);
    await until(() => options.signal!.aborted, 'the cancel');
  });
});
