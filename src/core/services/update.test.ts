/*
 * Follows an app update from the server's version reply to the package installer: comparing build
 * numbers, choosing which addresses may be fetched, moving a download through its phases, and
 * deciding when to prompt. The reading functions are checked with tables. Download tests steer a
 * mocked ApiClient.download by hand and record what reaches a fake files port, so no real request
 * or installer is involved. UpdateService holds its package reader, presenter and last prompt time
 * in static fields, which are set anew before each of its tests.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { FilesPort, OpenOutcome } from '../../platform/files';
import { ApiClient, type DownloadOptions } from '../api_client';
import { ApiError } from '../api_error';
import * as feedback from '../feedback';
import {
  APP_VERSION_PATH,
  CHECK_FAILED_TEXT,
  LATEST_TEXT,
  mayDownload,
  readVersionReply,
  UpdateDownload,
  type UpdateInfo,
  UpdateService,
  versionCodeOf,
} from './update';

/**
 * Plain http with an explicit port, as the address rules depend on both; APK lies on the same host
 * and port and so may be fetched without https.
 */
const SERVER = 'http://192.168.1.20:8091';
const APK = `${SERVER}/uploads/app/admin_app_update.apk`;

// Whatever is not a whole number reads as 0 instead of throwing, and 4.5 is not cut down to 4.
// Numbers in text form count, with blanks around them allowed.
describe('versionCodeOf', () => {
  it.each([
    [42, 42],
    ['42', 42],
    [' 42 ', 42],
    ['abc', 0],
    [null, 0],
    [undefined, 0],
    [4.5, 0],
    ['', 0],
  ])('%j reads as %i', (value, code) => {
    expect(versionCodeOf(value)).toBe(code);
  });
});

describe('readVersionReply', () => {
  // The extra members are spread last, so a case can replace the address as well as add version
  // codes.
  const reply = (extra: Record<string, unknown>) => ({ status: true, apk_url: APK, ...extra });

  // The second column is the app's own build. With 41 installed, 42 on offer is an update, and a
  // minimum of 42 makes it mandatory because 41 is below it. A minimum alone does nothing: build
  // 10 with 10 on offer and a minimum of 12 is current. A missing address also gives current,
  // while a status other than the boolean true is a failed check.
  it.each([
    ['optional', 41, reply({ version_code: 42, min_version_code: 0 }), { kind: 'update', mandatory: false }],
    ['mandatory', 41, reply({ version_code: 42, min_version_code: 42 }), { kind: 'update', mandatory: true }],
    ['text code', 41, reply({ version_code: '42' }), { kind: 'update', mandatory: false }],
    ['unparsable code', 41, reply({ version_code: 'abc' }), { kind: 'current' }],
    ['same build', 42, reply({ version_code: 42 }), { kind: 'current' }],
    [
      'minimum without newer build',
      10,
      reply({ version_code: 10, min_version_code: 12 }),
      { kind: 'current' },
    ],
    ['no address', 1, { status: true, version_code: 99 }, { kind: 'current' }],
    ['empty address', 1, reply({ version_code: 99, apk_url: '' }), { kind: 'current' }],
    ['status not true', 1, { status: 'true', version_code: 99, apk_url: APK }, { kind: 'failed' }],
    ['not an object', 1, '<html>', { kind: 'failed' }],
  ])('%s', (_, own, data, expected: { kind: string; mandatory?: boolean }) => {
    const result = readVersionReply(data, own);
    expect(result.kind).toBe(expected.kind);
    if (result.kind === 'update') expect(result.info.mandatory).toBe(expected.mandatory);
  });

  // An absent or null message gets the default text, but an empty one is kept as sent. Build 1
  // against version 2 makes each case an update, so the message can be seen.
  it.each([
    [{}, 'A new version is available.'],
    [{ message: null }, 'A new version is available.'],
    [{ message: '' }, ''],
    [{ message: 'Faster fees' }, 'Faster fees'],
  ])('message %j shows %j', (extra, message) => {
    const result = readVersionReply({ status: true, version_code: 2, apk_url: APK, ...extra }, 1);
    expect(result).toEqual({
      kind: 'update',
      info: { mandatory: false, versionName: '', apkUrl: APK, message },
    });
  });
});

describe('mayDownload', () => {
  // https is accepted from another host, plain http only from the school server's own host and
  // port: 8092 is refused where the server uses 8091. A path without a host is refused too; it is
  // not completed with the server's address.
  it.each([
    [APK, true],
    ['https://cdn.example.org/app.apk', true],
    ['http://cdn.example.org/app.apk', false],
    ['http://192.168.1.20:8092/app.apk', false],
    ['file:///sdcard/app.apk', false],
    ['javascript:alert(1)', false],
    ['/uploads/app.apk', false],
  ])('%s: %s', (url, allowed) => {
    expect(mayDownload(url, SERVER)).toBe(allowed);
  });
});

const INFO: UpdateInfo = { mandatory: false, versionName: '1.1.0', apkUrl: APK, message: 'New' };

/**
 * The outcome is what the system reports on opening the package. saveToCache builds its path from
 * the name it is given, so an expected savedPath also proves the file name.
 */
function fakeFiles(outcome: OpenOutcome = 'done') {
  const opened: string[] = [];
  const external: string[] = [];
  const port: FilesPort = {
    saveToCache: vi.fn(async (name: string) => `/cache/${name}`),
    openFile: vi.fn(async (path: string) => {
      opened.push(path);
      return outcome;
    }),
    openExternal: vi.fn(async (url: string) => {
      external.push(url);
      return true;
    }),
  };
  return { port, opened, external };
}

/** A download the test drives: progress, then success or failure; it honours the cancel signal. */
function fakeDownload(api: ApiClient) {
  let options: DownloadOptions = {};
  let finish: (blob: Blob) => void = () => undefined;
  let fail: (error: unknown) => void = () => undefined;
  const spy = vi.spyOn(api, 'download').mockImplementation((path, o = {}) => {
    options = o;
    return new Promise<Blob>((resolve, reject) => {
      finish = resolve;
      fail = reject;
      // Rejects as a cancelled request. After finish or fail this changes nothing, because a
      // promise settles only once.
      o.signal?.addEventListener('abort', () => reject(new ApiError('cancel', path)));
    });
  });
  return {
    spy,
    progress: (received: number, total: number | null) => options.onProgress?.(received, total),
    finish: () => finish(new Blob(['PK'])),
    fail: () => fail(new ApiError('receiveTimeout', APK)),
    // A getter, because each download call replaces the options; a plain property would keep the
    // empty object from before the first call.
    get options() {
      return options;
    },
  };
}

/**
 * Lets promise callbacks that are already due run before the test goes on. It works in the service
 * tests too, since they fake only Date.
 */
const tick = () => new Promise((r) => setTimeout(r, 0));

describe('UpdateDownload', () => {
  it('goes idle, downloading with progress, ready, then hands the package to the installer', async () => {
    const api = new ApiClient(SERVER);
    const dl = fakeDownload(api);
    const files = fakeFiles();
    const update = new UpdateDownload(INFO, api, files.port);
    expect([update.phase, update.canLater, update.backCloses]).toEqual(['idle', true, true]);

    // Left unawaited so the state in between can be seen. The checks that follow run in the same
    // turn, so start must set the phase and call download before it first waits.
    const started = update.start();
    expect([update.phase, update.progress, update.canLater, update.backCloses]).toEqual([
      'downloading',
      0,
      false,
      false,
    ]);
    expect(dl.spy).toHaveBeenCalledWith(APK, expect.objectContaining({ receiveTimeoutMs: 300_000 }));
    // 50 of 200 bytes gives 0.25.
    dl.progress(50, 200);
    expect(update.progress).toBe(0.25);
    dl.finish();
    // start settles only after the package is saved and handed to the installer, so the checks
    // below need no further waiting.
    await started;
    expect([update.phase, update.savedPath]).toEqual(['ready', '/cache/admin_app_update.apk']);
    expect(files.opened).toEqual(['/cache/admin_app_update.apk']);
    expect(files.port.saveToCache).toHaveBeenCalledWith('admin_app_update.apk', expect.any(Blob));
  });

  it('without a known size the bar stays at 0 (indeterminate) until the end', async () => {
    const api = new ApiClient(SERVER);
    const dl = fakeDownload(api);
    const update = new UpdateDownload(INFO, api, fakeFiles().port);
    const started = update.start();
    // Neither a null nor a zero total can give a fraction; 2000 divided by 0 would be Infinity.
    dl.progress(1000, null);
    dl.progress(2000, 0);
    expect(update.progress).toBe(0);
    dl.finish();
    await started;
    expect(update.phase).toBe('ready');
  });

  // The download succeeds in all three cases, so the final phase comes from the outcome of opening
  // the file alone. needsPhone is not a failure: the phase is ready, with a flag set beside it.
  it.each<[string, OpenOutcome, string, boolean]>([
    ['installer refuses', 'error', 'failed', false],
    ['nothing opens packages', 'noApp', 'failed', false],
    ['a browser saved it', 'needsPhone', 'ready', true],
  ])('%s: %s gives %s', async (_, outcome, phase, needsPhone) => {
    const api = new ApiClient(SERVER);
    const dl = fakeDownload(api);
    const update = new UpdateDownload(INFO, api, fakeFiles(outcome).port);
    const started = update.start();
    dl.finish();
    await started;
    expect([update.phase, update.needsPhone]).toEqual([phase, needsPhone]);
  });

  it('a failed download offers Browser, Retry and (optional update) Later; retry downloads again', async () => {
    const api = new ApiClient(SERVER);
    const dl = fakeDownload(api);
    const files = fakeFiles();
    const update = new UpdateDownload(INFO, api, files.port);
    const started = update.start();
    dl.fail();
    await started;
    // Later comes back after a failure, but the back button still does not close the dialog as it
    // did when idle.
    expect([update.phase, update.canLater, update.backCloses]).toEqual(['failed', true, false]);
    await update.openInBrowser();
    expect(files.external).toEqual([APK]);
    // The same object starts over. The mock has taken new callbacks by now, so finish below
    // completes the second download, and the two calls counted at the end show that openInBrowser
    // made none.
    const retried = update.start();
    expect(update.phase).toBe('downloading');
    dl.finish();
    await retried;
    expect(update.phase).toBe('ready');
    expect(dl.spy).toHaveBeenCalledTimes(2);
  });

  it('a mandatory update never offers a way out', async () => {
    const api = new ApiClient(SERVER);
    const dl = fakeDownload(api);
    const update = new UpdateDownload({ ...INFO, mandatory: true }, api, fakeFiles().port);
    // Checked both when idle and after a failure, the two phases in which an optional update
    // offers Later.
    expect([update.canLater, update.backCloses]).toEqual([false, false]);
    const started = update.start();
    dl.fail();
    await started;
    expect([update.phase, update.canLater]).toEqual(['failed', false]);
  });

  it('closing cancels a running download and nothing moves afterwards', async () => {
    const api = new ApiClient(SERVER);
    const dl = fakeDownload(api);
    const files = fakeFiles();
    const update = new UpdateDownload(INFO, api, files.port);
    const started = update.start();
    // Aborts the signal, which rejects the mocked download with a cancel error. start must still
    // resolve, and the phase stays downloading, so a cancelled download is not reported as failed.
    update.close();
    await started;
    expect(dl.options.signal?.aborted).toBe(true);
    expect(update.phase).toBe('downloading');
    expect(files.opened).toEqual([]);
  });

  it('refuses plain http from another host without fetching it', async () => {
    const api = new ApiClient(SERVER);
    const dl = fakeDownload(api);
    const update = new UpdateDownload(
      { ...INFO, apkUrl: 'http://mirror.example.org/a.apk' },
      api,
      fakeFiles().port,
    );
    // Awaited without finish or fail: the address is refused before download is called. If it were
    // fetched, this line would wait until the test timed out.
    await update.start();
    expect(update.phase).toBe('failed');
    expect(dl.spy).not.toHaveBeenCalled();
  });
});

describe('UpdateService', () => {
  let api: ApiClient;
  let shown: UpdateDownload[];
  let snacks: [string, unknown][];

  // Call it inside a test, because it spies on the client that beforeEach creates. The returned
  // spy lets a test count the requests.
  const serve = (data: unknown) => vi.spyOn(api, 'get').mockResolvedValue({ status: 200, data });

  beforeEach(() => {
    // Only Date is faked, for the quiet time between prompts; promises and setTimeout run as
    // usual, so awaiting the service needs no clock steps.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date('2025-06-01T08:00:00Z'));
    api = new ApiClient(SERVER);
    shown = [];
    snacks = [];
    UpdateService.lastPrompt = null;
    // Build 41 is the yardstick for the replies below: 42 is an update and 41 is current.
    UpdateService.packageInfo = { read: async () => ({ versionName: '1.0.0', buildNumber: '41' }) };
    // Collects the downloads instead of opening a dialog, and resolves at once, as if the dialog
    // had been closed right away.
    UpdateService.present = async (download) => {
      shown.push(download);
    };
    vi.spyOn(feedback, 'showSnack').mockImplementation((message, options) => {
      snacks.push([message, options]);
    });
  });

  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
    UpdateService.present = null;
  });

  it('asks the version path and gives the update', async () => {
    const get = serve({ status: true, version_code: 42, apk_url: APK, version_name: '1.1.0' });
    expect(await UpdateService.check(api)).toMatchObject({ versionName: '1.1.0', mandatory: false });
    expect(get).toHaveBeenCalledWith(APP_VERSION_PATH);
  });

  it.each([
    ['an HTTP error', new ApiError('http', APP_VERSION_PATH, 401)],
    ['no network', new ApiError('network', APP_VERSION_PATH)],
  ])('gives none on %s', async (_, error) => {
    vi.spyOn(api, 'get').mockRejectedValue(error);
    expect(await UpdateService.check(api)).toBeNull();
  });

  it('an unreadable own build counts as 0', async () => {
    // Counted as 0, so version 1 is newer; against the usual build 41 the same reply would give no
    // update.
    UpdateService.packageInfo = { read: async () => ({ versionName: '1.0.0', buildNumber: 'x' }) };
    serve({ status: true, version_code: 1, apk_url: APK });
    expect(await UpdateService.check(api)).not.toBeNull();
  });

  it('prompts, then stays quiet for 6 hours; checkNow still checks meanwhile', async () => {
    const get = serve({ status: true, version_code: 42, apk_url: APK });
    await UpdateService.maybePrompt(api);
    expect(shown.length).toBe(1);
    // One millisecond short of 6 hours, or 21,600,000 ms. The unchanged request count shows that
    // maybePrompt does not even ask the server during the quiet time.
    vi.setSystemTime(Date.now() + 6 * 3600 * 1000 - 1);
    await UpdateService.maybePrompt(api);
    expect([shown.length, get.mock.calls.length]).toEqual([1, 1]);
    await UpdateService.checkNow(api);
    expect(shown.length).toBe(2);
    // A full 6 hours after the checkNow prompt, so the result holds whether or not checkNow
    // restarts the quiet time.
    vi.setSystemTime(Date.now() + 6 * 3600 * 1000);
    await UpdateService.maybePrompt(api);
    expect(shown.length).toBe(3);
  });

  it('a check that finds nothing keeps asking on the next resume', async () => {
    const get = serve({ status: true, version_code: 41, apk_url: APK });
    await UpdateService.maybePrompt(api);
    await UpdateService.maybePrompt(api);
    // lastPrompt stays null because nothing was shown, so the second call asks the server again
    // instead of keeping quiet.
    expect([shown.length, get.mock.calls.length, UpdateService.lastPrompt]).toEqual([0, 2, null]);
  });

  it('shows nothing over a screen that has closed', async () => {
    serve({ status: true, version_code: 42, apk_url: APK });
    // The callback tells whether the asking screen is still there. With false no dialog and no
    // snack appear, and lastPrompt stays null, so the next screen can still prompt.
    await UpdateService.maybePrompt(api, () => false);
    await UpdateService.checkNow(api, () => false);
    expect([shown.length, snacks.length, UpdateService.lastPrompt]).toEqual([0, 0, null]);
  });

  it('checkNow tells "latest" apart from a failed check', async () => {
    serve({ status: true, version_code: 41, apk_url: APK });
    await UpdateService.checkNow(api);
    // Turns the spy that serve installed into a failing one, so the second checkNow takes the
    // error path on the same client.
    vi.spyOn(api, 'get').mockRejectedValue(new ApiError('connectTimeout', APP_VERSION_PATH));
    await UpdateService.checkNow(api);
    expect(snacks).toEqual([
      [LATEST_TEXT, { durationMs: 4000 }],
      [CHECK_FAILED_TEXT, { error: true, durationMs: 4000 }],
    ]);
  });

  it('closing the dialog cancels its download', async () => {
    serve({ status: true, version_code: 42, apk_url: APK });
    const dl = fakeDownload(api);
    // Resolving stands for the dialog closing. The download is started with void because it never
    // finishes by itself here; awaiting it would block. The service must then close the download,
    // which aborts its signal.
    UpdateService.present = async (download) => {
      void download.start();
      await tick();
    };
    await UpdateService.maybePrompt(api);
    expect(dl.options.signal?.aborted).toBe(true);
  });
});
