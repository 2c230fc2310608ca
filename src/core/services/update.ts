import { type AppPackagePort, appPackage } from '../../platform/app_package';
import { type FilesPort, files, PACKAGE_MIME } from '../../platform/files';
import { type ApiClient, isOkReply } from '../api_client';
import { showSnack } from '../feedback';
import { asStr } from '../fmt';
import { Observable } from '../observable';

export const APP_VERSION_PATH = '/index.php/mobile_api/api_admin/app_version';
export const PACKAGE_FILE = 'admin_app_update.apk';
export const DEFAULT_UPDATE_MESSAGE = 'A new version is available.';
export const LATEST_TEXT = 'You are on the latest version.';
export const CHECK_FAILED_TEXT = 'Could not check for updates. Check the connection and try again.';

const QUIET_AFTER_PROMPT_MS = 6 * 3600 * 1000;
const DOWNLOAD_TIMEOUT_MS = 300_000;

/** A newer build that the school server offers. */
export interface UpdateInfo {
  /** The app's build is below the server's minimum build. */
  mandatory: boolean;
  versionName: string;
  apkUrl: string;
  message: string;
}

export type CheckResult = { kind: 'update'; info: UpdateInfo } | { kind: 'current' } | { kind: 'failed' };

/** True while the calling screen is still open; the dialog is not shown over a closed one. */
export type IsOpen = () => boolean;

/** The whole decimal number a value's text form spells; anything else (absent, "abc", 4.5) is 0. */
export function versionCodeOf(value: unknown): number {
  const text = asStr(value).trim();
  if (!/^[+-]?\d+$/.test(text)) return 0;
  const code = Number(text);
  return Number.isSafeInteger(code) ? code : 0;
}

function originOf(address: string): string | null {
  try {
    return new URL(address).origin;
  } catch {
    return null;
  }
}

/**
 * Whether the app may fetch and install the package by itself: https anywhere, plain http only from
 * the school server's own origin (which the administrator chose); any other address goes to the browser.
 */
export function mayDownload(apkUrl: string, serverUrl: string): boolean {
  let url: URL;
  try {
    url = new URL(apkUrl);
  } catch {
    return false;
  }
  if (url.protocol === 'https:') return true;
  return url.protocol === 'http:' && url.origin === originOf(serverUrl);
}

/** Reads the version reply against the app's own build. */
export function readVersionReply(data: unknown, ownBuild: number): CheckResult {
  if (!isOkReply(data)) return { kind: 'failed' };
  const newest = versionCodeOf(data.version_code);
  const minimum = versionCodeOf(data.min_version_code);
  const apkUrl = asStr(data.apk_url);
  if (newest <= 0 || apkUrl === '' || ownBuild >= newest) return { kind: 'current' };
  return {
    kind: 'update',
    info: {
      mandatory: ownBuild < minimum,
      versionName: asStr(data.version_name),
      apkUrl,
      message:
        data.message === undefined || data.message === null ? DEFAULT_UPDATE_MESSAGE : asStr(data.message),
    },
  };
}

export type UpdatePhase = 'idle' | 'downloading' | 'ready' | 'failed';

/** The update dialog's state: the download, the hand-off to the installer, and which ways out it offers. */
export class UpdateDownload extends Observable {
  phase: UpdatePhase = 'idle';
  progress = 0;
  savedPath: string | null = null;
  /** A browser saved the package but only the phone can install it. */
  needsPhone = false;
  readonly info: UpdateInfo;

  private readonly api: ApiClient;
  private readonly files: FilesPort;
  private cancel: AbortController | null = null;
  private closed = false;

  constructor(info: UpdateInfo, api: ApiClient, filesPort: FilesPort = files) {
    super();
    this.info = info;
    this.api = api;
    this.files = filesPort;
  }

  /** "Later": not for a mandatory update, and never while downloading. */
  get canLater(): boolean {
    return !this.info.mandatory && this.phase !== 'downloading';
  }

  /** The system back action closes only an optional update's first step. */
  get backCloses(): boolean {
    return !this.info.mandatory && this.phase === 'idle';
  }

  async start(): Promise<void> {
    if (this.closed || this.phase === 'downloading') return;
    this.cancel?.abort();
    const cancel = new AbortController();
    this.cancel = cancel;
    this.phase = 'downloading';
    this.progress = 0;
    this.needsPhone = false;
    this.notify();
    try {
      if (!mayDownload(this.info.apkUrl, this.api.baseUrl)) throw new Error('Refused package address');
      const data = await this.api.download(this.info.apkUrl, {
        signal: cancel.signal,
        receiveTimeoutMs: DOWNLOAD_TIMEOUT_MS,
        onProgress: (received, total) => {
          if (this.closed || total === null || total <= 0) return;
          this.progress = Math.min(1, received / total);
          this.notify();
        },
      });
      if (this.closed) return;
      this.savedPath = await this.files.saveToCache(PACKAGE_FILE, data);
    } catch {
      if (this.closed) return;
      this.phase = 'failed';
      this.notify();
      return;
    } finally {
      if (this.cancel === cancel) this.cancel = null;
    }
    if (this.closed) return;
    this.phase = 'ready';
    this.notify();
    await this.install();
  }

  /** Hands the package to the installer; its own outcome is not observed. */
  async install(): Promise<void> {
    if (this.savedPath === null) return;
    const outcome = await this.files.openFile(this.savedPath, PACKAGE_MIME).catch(() => 'error' as const);
    if (this.closed) return;
    if (outcome === 'needsPhone') {
      this.needsPhone = true;
      this.notify();
    } else if (outcome !== 'done') {
      this.phase = 'failed';
      this.notify();
    }
  }

  async openInBrowser(): Promise<void> {
    await this.files.openExternal(this.info.apkUrl).catch(() => false);
  }

  /** Closing in any way cancels a running download. */
  close(): void {
    this.closed = true;
    this.cancel?.abort();
    this.cancel = null;
  }
}

/** Shows the dialog for one update and settles when it closes; provided by the dialog's host. */
export type DialogPresenter = (download: UpdateDownload) => Promise<void>;

async function ownBuild(): Promise<number> {
  try {
    return versionCodeOf((await UpdateService.packageInfo.read()).buildNumber);
  } catch {
    return 0;
  }
}

/** The in-app update: the version check, the automatic prompt and the user's own check. */
export const UpdateService = {
  /** When a dialog was last shown (ms since the epoch); memory only, so a new start forgets it. */
  lastPrompt: null as number | null,
  packageInfo: appPackage as AppPackagePort,
  files: files as FilesPort,
  /** Set by the mounted dialog host; without one no dialog can be shown. */
  present: null as DialogPresenter | null,

  async check(api: ApiClient): Promise<UpdateInfo | null> {
    const result = await UpdateService.checkDetailed(api);
    return result.kind === 'update' ? result.info : null;
  },

  /** As `check`, telling a failed check apart from "nothing newer". Never throws. */
  async checkDetailed(api: ApiClient): Promise<CheckResult> {
    try {
      const [reply, own] = await Promise.all([api.get(APP_VERSION_PATH), ownBuild()]);
      return readVersionReply(reply.data, own);
    } catch {
      return { kind: 'failed' };
    }
  },

  /** The automatic check: on the home shell's first frame and on each resume, quiet for 6 h after a prompt. */
  async maybePrompt(api: ApiClient, isOpen: IsOpen = () => true): Promise<void> {
    const last = UpdateService.lastPrompt;
    if (last !== null && Date.now() - last < QUIET_AFTER_PROMPT_MS) return;
    const info = await UpdateService.check(api);
    if (info === null || !isOpen()) return;
    UpdateService.lastPrompt = Date.now();
    await UpdateService.showUpdateDialog(info, api);
  },

  /** The user's own check from the tools tab: always asks, and always answers. */
  async checkNow(api: ApiClient, isOpen: IsOpen = () => true): Promise<void> {
    const result = await UpdateService.checkDetailed(api);
    if (!isOpen()) return;
    if (result.kind === 'failed') {
      showSnack(CHECK_FAILED_TEXT, { error: true, durationMs: 4000 });
      return;
    }
    if (result.kind === 'current') {
      showSnack(LATEST_TEXT, { durationMs: 4000 });
      return;
    }
    UpdateService.lastPrompt = Date.now();
    await UpdateService.showUpdateDialog(result.info, api);
  },

  /** Shows the dialog (not dismissible by tapping outside it) and settles when it closes. */
  async showUpdateDialog(info: UpdateInfo, api: ApiClient): Promise<void> {
    const present = UpdateService.present;
    if (present === null) return;
    const download = new UpdateDownload(info, api, UpdateService.files);
    try {
      await present(download);
    } finally {
      download.close();
    }
  },
};
