/** The device information that identifies the installation: {"id": ...}, or no "id". */
export interface DeviceIdSource {
  /** Throws a `PlatformException` when the platform cannot answer. */
  readDeviceInfo(): Promise<Readonly<Record<string, string>>>;
}

export class PlatformException extends Error {
  override name = 'PlatformException';
}
