/*
 * Answers the app's configuration request with the school's branding and serves the emblem images
 * drawn by emblemPng; neither handler looks at the signed-in user.
 */
import { emblemPng } from '../png.ts';
import { fail, json, MOBILE_API, type Router } from '../router.ts';
import type { SchoolState } from '../state.ts';

export const CONFIG_PATH = `${MOBILE_API}/api_app_config/config`;
export const ASSETS_PREFIX = `${MOBILE_API}/api_app_config/assets/`;

/** Images the app may fetch without a token, generated once on first use. */
const ASSET_COLOURS: Record<string, string> = {
  'logo.png': '#0D9488',
  'defualt.png': '#9CA3AF',
};
const assetCache = new Map<string, Buffer>();

function asset(name: string): Buffer | null {
  // Names come from the address: only the table's own entries, never Object.prototype's.
  if (!Object.hasOwn(ASSET_COLOURS, name)) return null;
  const colour = ASSET_COLOURS[name];
  let png = assetCache.get(name);
  if (!png) {
    // The colour for a name is fixed, so an image drawn once stays valid for as long as the
    // process runs.
    png = emblemPng(colour);
    assetCache.set(name, png);
  }
  return png;
}

export function registerAppConfigRoutes(router: Router, state: SchoolState): void {
  router.get(CONFIG_PATH, ({ origin }) => {
    // Works on a copy: writing the full address into the shared branding would hand the first
    // caller's origin to everyone after.
    const data = { ...state.branding };
    if (typeof data.app_logo_url === 'string' && data.app_logo_url.startsWith('/')) {
      data.app_logo_url = origin + data.app_logo_url;
    }
    return json({ status: true, data });
  });

  router.get(`${ASSETS_PREFIX}:name`, ({ params }) => {
    const png = asset(params.name);
    return png ? { status: 200, contentType: 'image/png', body: png } : fail('Not found', 404);
  });
}
