/*
 * Exercises the item, premium article, rank, badge and banned-clicker routes over HTTP, once for
 * each configured backend. Each test gets its own server and a token for device dev-1, and points
 * enter the account through runAdmin, the same entry the operator commands use. Balances are then
 * read back through the me route, so a test sees what a client would see. The concurrent tests
 * send their requests together to show that a balance cannot be overspent and that one article is
 * not charged twice.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { runAdmin } from '../../src/admin.js';
import { backends, client, startTestApp, type TestServer } from '../helpers.js';

describe.each(backends)('store and premium articles ($name)', (backend) => {
  let server: TestServer;
  let api: ReturnType<typeof client>;
  let token: string;
  beforeEach(async () => {
    server = await startTestApp(backend);
    api = client(server.app);
    token = await api.deviceLogin('dev-1');
  });
  afterEach(() => server.close());

  const ledgerSum = async () => {
    // Sums the whole table with no account filter, so the total matches a balance only while dev-1
    // is the one account with entries.
    const row = await server.db.kysely
      .selectFrom('ledger')
      .select((eb) => eb.fn.sum<number>('amount').as('total'))
      .executeTakeFirstOrThrow();
    // The PostgreSQL driver returns a sum as a string, and a sum over no rows is null, which
    // Number turns into 0.
    return Number(row.total);
  };

  it('lists ranks highest first, badges for the daily levels and items with picture addresses', async () => {
    const ranks = (await api.get('ranks', token)).body as { point: number; image: string }[];
    expect(ranks.map((r) => r.point)).toEqual([...ranks.map((r) => r.point)].sort((a, b) => b - a));
    expect(ranks.at(-1)).toEqual({
      point: 0,
      name_en: 'Civilian',
      image: 'http://127.0.0.1:4000/images/badges/0.jpg',
    });
    // Names the editors typed, in Zawgyi (တပ်သား) and in Unicode, come back byte for byte.
    expect(ranks.at(-2)).toMatchObject({ point: 10, name_en: 'တပ္သား' });
    expect(ranks.at(-3)).toMatchObject({ point: 50, name_en: 'ဒုတပ်ကြပ်' });
    expect((await api.get('badges', token)).body.map((b: { point: number }) => b.point)).toEqual([
      50, 100, 200, 500, 1000,
    ]);
    const items = (await api.get('items', token)).body;
    // Labels as the editors typed them: the first in Zawgyi (သတင်းကတ်), sent unchanged.
    expect(items[0]).toEqual({
      id: 1,
      label_en: 'သတင္းကတ္',
      image: 'http://127.0.0.1:4000/images/items/1.png',
      point: 0,
    });
  });

  it('buys items, answering the whole collection, and refuses what the balance does not cover', async () => {
    await runAdmin(server.db, ['grant', 'dev-1', '30']);
    // 30 points minus 2 x 5 leaves 20, which the next purchase of 4 x 5 spends exactly.
    const first = await api.post('item/buy', { item_id: 2, count: 2 }, token); // 2 x 5
    expect(first.status).toBe(200);
    expect(first.body).toEqual([
      { label_en: 'စက္ကူ', image: expect.stringMatching(/items\/2\.png$/), count: 2 },
    ]);
    const more = await api.post('item/buy', { item_id: 2, count: 4 }, token);
    // Buying the same item again raises its count, 2 + 4 = 6, rather than adding a second row to
    // the collection.
    expect(more.body).toMatchObject([{ label_en: 'စက္ကူ', count: 6 }]);
    const refused = await api.post('item/buy', { item_id: 4, count: 1 }, token); // 25 > 0 left
    expect(refused.status).toBe(409);
    expect(refused.body).toEqual({ message: "You don't have enough points." });
    // The refusal must leave no trace: the balance stays at 0 and the collection below still holds
    // only the paper.
    expect((await api.get('me', token)).body.balance).toBe(0);
    expect((await api.get('me/items', token)).body).toMatchObject([{ label_en: 'စက္ကူ', count: 6 }]);
    expect((await api.post('item/buy', { item_id: 999, count: 1 }, token)).status).toBe(404);
  });

  it('sells exactly what the balance covers to 50 concurrent purchases', async () => {
    await runAdmin(server.db, ['grant', 'dev-1', '50']); // ten sheets of paper
    const answers = await Promise.all(
      Array.from({ length: 50 }, () => api.post('item/buy', { item_id: 2, count: 1 }, token)),
    );
    const statuses = answers.map((a) => a.status);
    // 50 points at 5 each pay for ten single sheets, so the other forty requests must get 409
    // whatever order the server takes them in.
    expect(statuses.filter((s) => s === 200)).toHaveLength(10);
    expect(statuses.filter((s) => s === 409)).toHaveLength(40);
    expect((await api.get('me', token)).body.balance).toBe(0);
    expect((await api.get('me/items', token)).body).toMatchObject([{ label_en: 'စက္ကူ', count: 10 }]);
    // The grant of 50 and ten charges of 5 cancel out, so a charge missing from the ledger, or
    // written for a refused purchase, would show here.
    expect(await ledgerSum()).toBe(0);
  });

  it('sells a premium article once and charges nothing for buying it again', async () => {
    await runAdmin(server.db, ['grant', 'dev-1', '12']);
    expect((await api.get('premium', token)).body).toEqual({ amount: 5 });
    const bought = await api.post('premium/buy', { post_id: 1201 }, token);
    expect(bought.body).toEqual([{ post_id: 1201 }]);
    // Sent together, so the check for an article already owned is also tried under overlapping
    // requests.
    const again = await Promise.all(
      [1, 2, 3].map(() => api.post('premium/buy', { post_id: 1201 }, token)),
    );
    expect(again.map((a) => a.status)).toEqual([200, 200, 200]);
    // 12 - 5 = 7: the three repeats succeeded without a charge.
    expect((await api.get('me', token)).body.balance).toBe(7);
    await api.post('premium/buy', { post_id: 1310 }, token);
    // After article 1310 the balance is 7 - 5 = 2, below the price of 5, so a third article is
    // refused.
    const refused = await api.post('premium/buy', { post_id: 1400 }, token);
    expect(refused.status).toBe(409);
    expect(refused.body.message).toBe("You don't have enough points.");
    expect((await api.get('me/premia', token)).body).toEqual([
      { post_id: 1201 },
      { post_id: 1310 },
    ]);
    expect((await api.get('me', token)).body.balance).toBe(2);
  });

  it('charges once for concurrent purchases of one article', async () => {
    await runAdmin(server.db, ['grant', 'dev-1', '10']);
    const answers = await Promise.all(
      Array.from({ length: 10 }, () => api.post('premium/buy', { post_id: 77 }, token)),
    );
    // The balance covers two charges. If repeats were charged, the account would run dry and later
    // requests would be refused, so both the statuses and the remaining 5 matter.
    expect(answers.every((a) => a.status === 200)).toBe(true);
    expect((await api.get('me', token)).body.balance).toBe(5);
  });

  it('uses the premium price the operator sets', async () => {
    await runAdmin(server.db, ['premium-price', '3']);
    expect((await api.get('premium', token)).body).toEqual({ amount: 3 });
  });

  it('lists banned clickers without a token, including those the operator adds', async () => {
    await runAdmin(server.db, ['add-clicker', 'com.example.tapper']);
    const res = await api.get('banned-clickers');
    expect(res.status).toBe(200);
    expect(res.body).toContain('com.example.tapper');
    // More than one entry means the list holds others besides the one added above.
    expect(res.body.length).toBeGreaterThan(1);
  });
});
