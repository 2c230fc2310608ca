import { fail, type JsonObject, json, MOBILE_API, type Reply, type Router } from '../router.ts';
import type { SchoolState } from '../state.ts';

export const APP_VERSION_PATH = `${MOBILE_API}/api_admin/app_version`;
/** Where a school publishes the package: a plain upload, reachable without a session like any download link. */
export const PACKAGE_PATH = '/uploads/app/admin_app_update.apk';

/** What the version reply says; `apk_url` starting with "/" is sent on the caller's own origin. */
export interface AppVersionSettings {
  version_code: unknown;
  min_version_code: unknown;
  version_name: unknown;
  apk_url: unknown;
  message: unknown;
}

const MEMBERS: (keyof AppVersionSettings)[] = [
  'version_code',
  'min_version_code',
  'version_name',
  'apk_url',
  'message',
];

function envInt(value: string | undefined, fallback: number): number {
  const parsed = Number.parseInt(value ?? '', 10);
  return Number.isInteger(parsed) ? parsed : fallback;
}

/** The installed demo build is 1, so by default nothing newer is offered; build n is named "1.0.(n-1)". */
export function seedAppVersion(env: NodeJS.ProcessEnv = process.env): AppVersionSettings {
  const versionCode = envInt(env.SCHOOL_APP_VERSION_CODE, 1);
  return {
    version_code: versionCode,
    min_version_code: envInt(env.SCHOOL_APP_MIN_VERSION_CODE, 0),
    version_name: `1.0.${Math.max(0, versionCode - 1)}`,
    apk_url: PACKAGE_PATH,
    message: 'Bug fixes and a faster dashboard.',
  };
}

// Keyed by the session table, which only a reset replaces, so a reset restores the seed here too.
const settingsByState = new WeakMap<object, AppVersionSettings>();

export function appVersionSettings(state: SchoolState): AppVersionSettings {
  let settings = settingsByState.get(state.sessions);
  if (!settings) {
    settings = seedAppVersion();
    settingsByState.set(state.sessions, settings);
  }
  return settings;
}

const PACKAGE_BYTES = 512 * 1024;
let packageCache: Buffer | null = null;

/** A stand-in package: a zip signature and a fixed byte pattern, so every download is identical. */
export function demoPackage(): Buffer {
  if (!packageCache) {
    const bytes = Buffer.alloc(PACKAGE_BYTES);
    for (let i = 0; i < bytes.length; i++) bytes[i] = (i * 31 + (i >> 8)) & 0xff;
    bytes.write('PK\u0003\u0004', 0, 'latin1');
    packageCache = bytes;
  }
  return packageCache;
}

function packageReply(): Reply {
  return { status: 200, contentType: 'application/vnd.android.package-archive', body: demoPackage() };
}

export function registerAppVersionRoutes(router: Router, state: SchoolState): void {
  router.get(APP_VERSION_PATH, ({ origin }) => {
    const reply: JsonObject = { status: true };
    const settings = appVersionSettings(state);
    for (const member of MEMBERS) {
      // An undefined member stays out of the reply, which is how a control drops it.
      if (settings[member] !== undefined) reply[member] = settings[member];
    }
    if (typeof reply.apk_url === 'string' && reply.apk_url.startsWith('/'))
      reply.apk_url = origin + reply.apk_url;
    return json(reply);
  });

  router.get(PACKAGE_PATH, packageReply);
}

/**
 * Test control, under the controls prefix: "app_version" sets members of the version reply; a member
 * given as null is left out of the reply. The reply shows the settings in force.
 */
export function registerAppVersionControls(router: Router, state: SchoolState, prefix: string): void {
  router.post(`${prefix}app_version`, ({ body }) => {
    const settings = appVersionSettings(state);
    const unknown = Object.keys(body ?? {}).filter((k) => !MEMBERS.includes(k as keyof AppVersionSettings));
    if (unknown.length > 0) return fail(`unknown members: ${unknown.join(', ')}`, 400);
    for (const member of MEMBERS) {
      if (body && member in body) settings[member] = body[member] === null ? undefined : body[member];
    }
    return json({ status: true, data: settings });
  });
}
