import { Authentication } from '@/auth/authentication';
import { QuorinServerApi } from '@/services/quorin_server_api';

/** Credits one earned point to the current session's account. */
export class Point {
  private readonly api = new QuorinServerApi();

  /** The answer is not read: the central status handling is all that applies. */
  async savePoint(): Promise<void> {
    await this.api.put({}, await Authentication.instance.getToken());
  }
}
