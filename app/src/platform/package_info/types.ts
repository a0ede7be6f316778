export interface PackageInfo {
  readonly appName: string;
  /** The application identifier (Android package name, iOS bundle identifier). */
  readonly packageName: string;
  readonly version: string;
  readonly buildNumber: string;
}

export interface PackageInfoSource {
  getPackageInfo(): Promise<PackageInfo>;
}
