import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
import { version as packageVersion } from '../../package.json';

export interface AppVersionInfo {
  /** The version name, as "1.2.0". */
  version: string;
  /** The build number; "" where there is none. */
  build: string;
}

export interface AppVersionPort {
  read(): Promise<AppVersionInfo>;
}

/**
 * The installed app's version from the native side; in the browser, which has
 * no installed app, the version of the build itself.
 */
export const capacitorAppVersion: AppVersionPort = {
  async read() {
    if (!Capacitor.isNativePlatform()) return { version: packageVersion, build: '' };
    const info = await App.getInfo();
    return { version: info.version, build: info.build };
  },
};

export class FakeAppVersion implements AppVersionPort {
  constructor(
    public info: AppVersionInfo | Error = { version: '1.0.0', build: '' },
    private readonly delay?: Promise<void>,
  ) {}
  async read(): Promise<AppVersionInfo> {
    if (this.delay) await this.delay;
    if (this.info instanceof Error) throw this.info;
    return this.info;
  }
}

/** "1.2.0+15", or the version alone when the build number is empty or blank. */
export function versionText(info: AppVersionInfo): string {
  const build = info.build.trim();
  return build !== '' ? `${info.version}+${build}` : info.version;
}
