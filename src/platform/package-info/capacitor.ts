import { App } from '@capacitor/app';
import type { PackageInfoSource } from './port';

export const capacitorPackageInfo: PackageInfoSource = {
  async read() {
    const info = await App.getInfo();
    return { appName: info.name, packageName: info.id, version: info.version, buildNumber: info.build };
  },
};
