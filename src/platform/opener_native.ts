import { AppLauncher } from '@capacitor/app-launcher';
import { isLinkAddress, type OpenerPort } from './opener';

type LauncherCalls = Pick<typeof AppLauncher, 'openUrl'>;

/** Android: a view intent through the app launcher, which says whether any app took it. */
export function createNativeOpener(launcher: LauncherCalls = AppLauncher): OpenerPort {
  return {
    async openLink(url) {
      if (!isLinkAddress(url)) return false;
      try {
        return (await launcher.openUrl({ url })).completed;
      } catch {
        return false;
      }
    },
  };
}
