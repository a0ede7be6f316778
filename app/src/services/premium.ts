import type { ApiResponse } from './api';
import { QuorinServerApi } from './quorin_server_api';
import { sessionPort } from './session_port';

type JsonObject = Readonly<Record<string, unknown>>;

export class PremiumResponseError extends Error {
  constructor(readonly response: ApiResponse) {
    super(`Unexpected answer (status ${response.status})`);
    this.name = 'PremiumResponseError';
  }
}

function isObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** Ownership of premium articles on the account server: price, balance, bought list, purchase. */
export class Premium {
  premiumSetting: JsonObject = { amount: 5 };
  premia: readonly JsonObject[] = [];
  me: JsonObject = { balance: 0 };
  private readonly api = new QuorinServerApi();

  async init(): Promise<void> {
    await this.loadMe();
    await this.loadPremiumSetting();
    await this.loadPremia();
  }

  private async token(): Promise<string | undefined> {
    return sessionPort().token();
  }

  async loadMe(): Promise<void> {
    const response = await this.api.get('me', { token: await this.token() });
    if (!isObject(response.data)) throw new PremiumResponseError(response);
    this.me = response.data;
  }

  async loadPremiumSetting(): Promise<void> {
    const response = await this.api.get('premium', { token: await this.token() });
    if (!isObject(response.data)) throw new PremiumResponseError(response);
    this.premiumSetting = response.data;
  }

  async loadPremia(): Promise<void> {
    const response = await this.api.get('me/premia', { token: await this.token() });
    if (!Array.isArray(response.data)) throw new PremiumResponseError(response);
    this.premia = response.data.filter(isObject);
  }

  /**
   * The purchase. A 200 whose body is not the bought list still means the server took the
   * points: the list is then asked for again, and the response returned all the same.
   */
  async buyPremium(postId: number): Promise<ApiResponse> {
    const response = await this.api.post(
      'premium/buy',
      { post_id: postId },
      { token: await this.token() },
    );
    if (response.status === 200) {
      if (Array.isArray(response.data)) {
        this.premia = response.data.filter(isObject);
      } else {
        await this.loadPremia().catch(() => {
          // The purchase stands; the list comes right at the next load.
        });
      }
    }
    return response;
  }

  /**
   * After a purchase that got no answer: whether the bought list now holds the article, or
   * undefined when the list cannot be had either.
   */
  async checkBought(postId: number): Promise<boolean | undefined> {
    try {
      await this.loadPremia();
    } catch {
      return undefined;
    }
    return this.isBought(postId);
  }

  /** The price when the server sent an integer, else undefined. */
  get amount(): number | undefined {
    const value = this.premiumSetting.amount;
    return typeof value === 'number' && Number.isInteger(value) ? value : undefined;
  }

  /** The balance when the server sent an integer, else undefined. */
  get balance(): number | undefined {
    const value = this.me.balance;
    return typeof value === 'number' && Number.isInteger(value) ? value : undefined;
  }

  isBought(postId: number): boolean {
    return this.premia.some((entry) => entry.post_id === postId);
  }
}
