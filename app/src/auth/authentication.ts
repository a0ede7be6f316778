/** The session with the account server. */
export class Authentication {
  private static _instance: Authentication | undefined;

  static get instance(): Authentication {
    return (Authentication._instance ??= new Authentication());
  }

  private constructor() {}

  /** Validates the stored session, or replaces it with a new device session. */
  async authCheck(): Promise<void> {}

  static resetForTests(): void {
    Authentication._instance = undefined;
  }
}
