export interface DevicePlatform {
  readonly os: 'android' | 'ios' | 'web';
  /** What the account server is told in the "platform" header: "ios" on iOS, "android" elsewhere. */
  readonly headerValue: 'android' | 'ios';
}
