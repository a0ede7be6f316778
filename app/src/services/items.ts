/*
 * Fetches the store's items and the account's own and keeps both lists in memory. Each load takes
 * the token from the session port, waits for the answer, passes it through `readList` and converts
 * the labels to Unicode. A list is replaced whole and only as the last step, so a load that throws
 * leaves the earlier one in place.
 */
import { burmeseToolsReady, toUnicode } from '@/lib/burmese';
import { readList } from '@/services/account_failure';
import type { ApiResponse } from '@/services/api';
import { QuorinServerApi } from '@/services/quorin_server_api';
import type { OwnItem, StoreItem } from '@/models/store_item';
import { sessionPort } from './session_port';

const isInt = (v: unknown): v is number => typeof v === 'number' && Number.isInteger(v);

// Labels are typed by the store's editors, in either encoding of Burmese.
const converted = <T extends { readonly label_en: string }>(items: T[]): T[] =>
  items.map((item) => ({ ...item, label_en: toUnicode(item.label_en) }));

/**
 * An entry like `{ id: 3, label_en: 'Cap', image: 'c.png', point: 20 }` satisfies the check;
 * `point: 2.5` or `point: '20'` does not.
 */
const storeItems = (response: ApiResponse) =>
  converted(
    readList<StoreItem>(
      response,
      'items',
      (e) =>
        isInt(e.id) &&
        typeof e.label_en === 'string' &&
        typeof e.image === 'string' &&
        isInt(e.point),
    ),
  );

const ownItems = (response: ApiResponse, what: string) =>
  converted(
    readList<OwnItem>(
      response,
      what,
      (e) => typeof e.label_en === 'string' && typeof e.image === 'string' && isInt(e.count),
    ),
  );

/** The store's items and the account's own, and buying. */
export class Items {
  myItems: readonly OwnItem[] = [];
  storeItems: readonly StoreItem[] = [];
  private readonly api = new QuorinServerApi();

  private token(): Promise<string | undefined> {
    return sessionPort().token();
  }

  async loadItems(): Promise<void> {
    const token = await this.token();
    // `storeItems` converts labels synchronously, so the tools must have arrived before it runs;
    // waiting for both together costs only the slower one.
    const [response] = await Promise.all([this.api.get('items', { token }), burmeseToolsReady()]);
    this.storeItems = storeItems(response);
  }

  async loadMyItems(): Promise<void> {
    const token = await this.token();
    const [response] = await Promise.all([
      this.api.get('me/items', { token }),
      burmeseToolsReady(),
    ]);
    this.myItems = ownItems(response, 'me/items');
  }

  async init({ loadOwnItems = true }: { loadOwnItems?: boolean } = {}): Promise<void> {
    // In sequence: when the store's list fails, the own items are not asked for.
    await this.loadItems();
    if (loadOwnItems) await this.loadMyItems();
  }

  /** On success the collection becomes the server's list after the purchase. */
  async buyItem(itemId: number, count: number): Promise<ApiResponse> {
    const response = await this.api.post(
      'item/buy',
      { item_id: itemId, count },
      { token: await this.token() },
    );
    // Any other status leaves `myItems` as it was, and the caller reads the refusal from the
    // response.
    if (response.status === 200) this.myItems = ownItems(response, 'item/buy');
    return response;
  }
}
