import { Capacitor } from '@capacitor/core';

/** Hands links to other apps: the browser for web addresses, the dialer for "tel:", mail for "mailto:". */
export interface OpenerPort {
  /** True when another app took the link; false for a refused or unknown kind of address. */
  openLink(url: string): Promise<boolean>;
}

const HANDED_ON = new Set(['http:', 'https:', 'tel:', 'mailto:']);

/** Only these kinds leave the app: no intent, file or script address a server could name. */
export function isLinkAddress(url: string): boolean {
  try {
    return HANDED_ON.has(new URL(url).protocol);
  } catch {
    return false;
  }
}

/** A browser: web addresses in a new tab, "tel:" and "mailto:" through the system's handler. */
export function createWebOpener(
  open: (url: string, target: string) => Window | null = (url, target) =>
    window.open(url, target, target === '_blank' ? 'noopener' : undefined),
): OpenerPort {
  return {
    async openLink(url) {
      if (!isLinkAddress(url)) return false;
      try {
        const web = url.startsWith('http');
        // With "noopener" a browser gives no window back, so only a throw counts as a failure there.
        const handle = open(url, web ? '_blank' : '_self');
        return web || handle !== null;
      } catch {
        return false;
      }
    },
  };
}

/** Android loads the launcher plugin on first use, so browsers never fetch it. */
function createLazyNativeOpener(): OpenerPort {
  return {
    openLink: async (url) => (await import('./opener_native')).createNativeOpener().openLink(url),
  };
}

export const opener: OpenerPort = Capacitor.isNativePlatform() ? createLazyNativeOpener() : createWebOpener();
