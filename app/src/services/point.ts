import type { ApiResponse } from '@/services/api';
import { QuorinServerApi } from '@/services/quorin_server_api';
import { sessionPort } from './session_port';

/** Credits one earned point to the current session's account. */
export class Point {
  private readonly api = new QuorinServerApi();

  /** The central status handling applies; the caller may read a refusal's "message". */
  async savePoint(): Promise<ApiResponse> {
    return this.api.put({}, await sessionPort().token());
  }
}
