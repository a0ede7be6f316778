export interface IdentityHeaders {
  /**
   * Whether requests to this base address may carry the content type and the "package", "build"
   * and "platform" headers.
   */
  sendsTo(baseUrl: string): boolean;
}
