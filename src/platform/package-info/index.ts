import { loadOnce } from '../load-once';
import { isNative } from '../platform';
import type { PackageInfoSource } from './port';

export type { PackageInfo, PackageInfoSource } from './port';

const adapter = loadOnce<PackageInfoSource>(async () =>
  isNative() ? (await import('./capacitor')).capacitorPackageInfo : (await import('./web')).webPackageInfo,
);

export const packageInfoSource: PackageInfoSource = {
  read: async () => (await adapter()).read(),
};
