import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';

/** The installed app's version name and build number, as the platform reports them. */
export interface AppPackage {
  versionName: string;
  buildNumber: string;
}

export interface AppPackagePort {
  read(): Promise<AppPackage>;
}

type AppCalls = Pick<typeof App, 'getInfo'>;

export function createNativeAppPackage(app: AppCalls = App): AppPackagePort {
  return {
    async read() {
      const info = await app.getInfo();
      return { versionName: info.version, buildNumber: info.build };
    },
  };
}

/** A browser build: the version from the build, the number from VITE_APP_BUILD (Android's first build, 1, by default). */
export function createWebAppPackage(build: unknown = import.meta.env.VITE_APP_BUILD): AppPackagePort {
  return {
    async read() {
      return {
        versionName: __APP_VERSION__,
        buildNumber: typeof build === 'string' && build !== '' ? build : '1',
      };
    },
  };
}

export const appPackage: AppPackagePort = Capacitor.isNativePlatform()
  ? createNativeAppPackage()
  : createWebAppPackage();
