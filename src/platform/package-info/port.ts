/** The platform's record of the installed app. */
export interface PackageInfo {
  appName: string;
  packageName: string;
  version: string;
  buildNumber: string;
}

export interface PackageInfoSource {
  /** Reads the installed app's package information. */
  read(): Promise<PackageInfo>;
}
