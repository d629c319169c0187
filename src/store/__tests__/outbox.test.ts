/*
 * Checks the outbox against a fresh ledger for each test: queued entries start out pending, are
 * listed and counted per shop, and leave the pending list once marked applied. Two listener slots
 * are covered as well, one for outbox entries and one for local writes, both called with the shop
 * id. The last group runs writeWithOutbox, which puts row changes and queued entries in one
 * transaction and holds listener calls back until the commit. Most tests write through
 * enqueueOutbox and read back through the listing or the count, going to the table itself where
 * the listing hides a row.
 */
import { setClock } from '../../platform/clock';
import { getDb } from '../db';
import {
  countPendingOutbox,
  enqueueOutbox,
  listPendingOutbox,
  markOutboxApplied,
  setLocalDataWriteListener,
  setOutboxEnqueueListener,
  updateOutboxPayloadJson,
  writeWithOutbox,
} from '../outbox';
import { freshLedger } from './ledgerFixture';

beforeEach(() => freshLedger());
afterEach(() => setClock(null));

describe('enqueue and listing', () => {
  test('stores a pending entry with "{}" for no payload and the device id', async () => {
    await enqueueOutbox('m1', 'buyers', 'buyer_1', 'upsert');
    const [entry] = await listPendingOutbox('m1');
    expect(entry).toMatchObject({
      tableName: 'buyers',
      recordId: 'buyer_1',
      op: 'upsert',
      payloadJson: '{}',
      deviceId: 'dev_test',
      status: 'pending',
    });
    expect(entry.id).toMatch(/^ob_\d+_\d+$/);
  });

  test('lists oldest stamp first; equal stamps keep insertion order; limit applies', async () => {
    // Inserted first but stamped 2 May, so it has to come out last; insertion order alone would
    // put it at the front.
    await enqueueOutbox('m1', 'buyers', 'late', 'upsert', { n: 1 }, '2026-05-02T00:00:00.000Z');
    await enqueueOutbox('m1', 'buyers', 'early', 'upsert', { n: 2 }, '2026-05-01T00:00:00.000Z');
    // Three entries share noon of 1 May, which leaves insertion order as the only thing that can
    // separate them.
    for (const id of ['same-a', 'same-b', 'same-c']) {
      await enqueueOutbox('m1', 'buyers', id, 'upsert', {}, '2026-05-01T12:00:00.000Z');
    }
    // An entry of a second shop, which must stay out of the list for m1.
    await enqueueOutbox('m2', 'buyers', 'other-shop', 'upsert');
    const ids = (await listPendingOutbox('m1')).map((e) => e.recordId);
    expect(ids).toEqual(['early', 'same-a', 'same-b', 'same-c', 'late']);
    expect((await listPendingOutbox('m1', 2)).map((e) => e.recordId)).toEqual(['early', 'same-a']);
  });

  test('counts pending entries, all names or only the listed ones', async () => {
    await enqueueOutbox('m1', 'buyers', 'b', 'upsert');
    await enqueueOutbox('m1', 'not_synced', 'x', 'upsert');
    expect(await countPendingOutbox('m1')).toBe(2);
    // An empty name list means no filter: the count stays 2 and does not drop to 0.
    expect(await countPendingOutbox('m1', [])).toBe(2);
    expect(await countPendingOutbox('m1', ['buyers', 'products'])).toBe(1);
  });

  test('applied entries leave the pending list; their payload no longer changes', async () => {
    await enqueueOutbox('m1', 'products', 'p1', 'upsert', { imageUri: 'file:///a.jpg' });
    await enqueueOutbox('m1', 'products', 'p2', 'upsert', { imageUri: 'file:///b.jpg' });
    const [a, b] = await listPendingOutbox('m1');
    // An empty id list has to be accepted and mark nothing; p2 still being pending at the end
    // shows it.
    await markOutboxApplied([]);
    await markOutboxApplied([a.id]);
    // This entry is already applied, so the new payload must not be stored; the same call for b,
    // still pending, does take effect.
    await updateOutboxPayloadJson(a.id, '{"imageUri":"https://x/a.jpg"}');
    await updateOutboxPayloadJson(b.id, '{"imageUri":"https://x/b.jpg"}');
    expect((await listPendingOutbox('m1')).map((e) => [e.recordId, e.payloadJson])).toEqual([
      ['p2', '{"imageUri":"https://x/b.jpg"}'],
    ]);
    // Read straight from the table, because the pending list no longer shows an applied entry.
    const row = await getDb().getFirstAsync<{ payloadJson: string; status: string }>(
      'SELECT payloadJson, status FROM outbox WHERE id = ?',
      [a.id],
    );
    expect(row).toEqual({ payloadJson: '{"imageUri":"file:///a.jpg"}', status: 'applied' });
  });
});

describe('listeners', () => {
  test('both listeners hear the shop id; the second set replaces the first; none silences', async () => {
    const heard: string[] = [];
    setOutboxEnqueueListener(() => heard.push('first'));
    setOutboxEnqueueListener((m) => heard.push(`enqueue:${m}`));
    setLocalDataWriteListener((m) => heard.push(`local:${m}`));
    await enqueueOutbox('m1', 'buyers', 'b', 'upsert');
    setOutboxEnqueueListener(null);
    await enqueueOutbox('m1', 'buyers', 'b', 'upsert');
    // The first write reaches the enqueue listener before the local one. The second write finds
    // the enqueue slot empty, so only the local listener adds to the list.
    expect(heard).toEqual(['enqueue:m1', 'local:m1', 'local:m1']);
  });

  test('a throwing listener neither fails the write nor silences the other', async () => {
    const heard: string[] = [];
    // Keeps warnings out of the test output while a listener throws on purpose; restored at the
    // end of the test.
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    setOutboxEnqueueListener(() => {
      throw new Error('boom');
    });
    setLocalDataWriteListener((m) => heard.push(m));
    await expect(enqueueOutbox('m1', 'buyers', 'b', 'upsert')).resolves.toBeUndefined();
    expect(heard).toEqual(['m1']);
    expect(await countPendingOutbox('m1')).toBe(1);
    warn.mockRestore();
  });
});

describe('writeWithOutbox', () => {
  test('commits rows and entries together and tells the listeners after the commit', async () => {
    const heard: number[] = [];
    setOutboxEnqueueListener(() => heard.push(1));
    await writeWithOutbox('m1', async ({ tx, queue }) => {
      await tx.runAsync(
        "INSERT INTO categories (id, merchantId, name, createdAt, updatedAt) VALUES ('cat_1', 'm1', '蔬菜', 't', 't')",
      );
      await queue({ tableName: 'categories', recordId: 'cat_1', op: 'upsert', payload: { id: 'cat_1' } });
      await queue({ tableName: 'categories', recordId: 'cat_1', op: 'upsert', payload: { id: 'cat_1' } });
      // Two entries are queued by now, yet no listener has been called, since the transaction is
      // still open.
      expect(heard).toEqual([]);
    });
    // One call for each queued entry, not one per transaction, even though both entries name the
    // same record.
    expect(heard).toEqual([1, 1]);
    expect(await countPendingOutbox('m1')).toBe(2);
  });

  test('a failure leaves neither rows nor entries, and no listener hears of it', async () => {
    const heard: number[] = [];
    setOutboxEnqueueListener(() => heard.push(1));
    await expect(
      writeWithOutbox('m1', async ({ tx, queue }) => {
        await tx.runAsync(
          "INSERT INTO categories (id, merchantId, name, createdAt, updatedAt) VALUES ('cat_1', 'm1', '蔬菜', 't', 't')",
        );
        await queue({ tableName: 'categories', recordId: 'cat_1', op: 'upsert' });
        // Thrown after both the row and the entry are written, so there is something of each to
        // roll back.
        throw new Error('disk full');
      }),
    ).rejects.toThrow('disk full');
    expect(heard).toEqual([]);
    expect(await countPendingOutbox('m1')).toBe(0);
    expect(await getDb().getAllAsync('SELECT id FROM categories')).toEqual([]);
  });

  test('statements of other tasks wait until the transaction ends', async () => {
    // The promise executor runs at once, so release is assigned before it is called below; the "!"
    // only tells the compiler so.
    let release!: () => void;
    const gate = new Promise<void>((r) => (release = r));
    const tx = writeWithOutbox('m1', async ({ tx: t }) => {
      await t.runAsync(
        "INSERT INTO categories (id, merchantId, name, createdAt, updatedAt) VALUES ('cat_1', 'm1', 'a', 't', 't')",
      );
      await gate;
      throw new Error('rolled back');
    });
    // Gives the transaction time to start and insert cat_1 before the outside statement is issued.
    await new Promise((r) => setTimeout(r, 10));
    // Not awaited here: the statement waits for the transaction, which waits for release(), so an
    // await at this point would hang the test.
    const outside = getDb().runAsync(
      "INSERT INTO categories (id, merchantId, name, createdAt, updatedAt) VALUES ('cat_2', 'm1', 'b', 't', 't')",
    );
    release();
    await expect(tx).rejects.toThrow('rolled back');
    await outside;
    // Had the outside insert slipped into the open transaction, cat_2 would have been rolled back
    // along with cat_1.
    expect(await getDb().getAllAsync('SELECT id FROM categories')).toEqual([{ id: 'cat_2' }]);
  });
});
