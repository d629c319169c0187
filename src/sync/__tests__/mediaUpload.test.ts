/*
 * Runs the media upload against an in-memory key-value store, the account's local database and a
 * scripted HTTP server that answers both the presign call and the file PUT. The first tables of
 * cases check the small helpers that decide what counts as local media. The later tests queue
 * outbox entries, call uploadPendingLocalMediaToOss and then look at the requests the server saw,
 * the media column of the row and the payload still pending. Server, database and temp folder are
 * shared, so beforeEach clears the seen requests and retires entries that earlier tests left
 * behind.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { createMemoryKeyValueStore, installKeyValueStore, kv } from '../../platform/kv';
import { ensureDbForAccountPhone, getDb } from '../../store/db';
import { enqueueOutbox, listPendingOutbox } from '../../store/outbox';
import { STORAGE_KEY_API_BASE_URL } from '../apiBase';
import {
  contentTypeOf,
  namesLocalMedia,
  needsLocalMediaUpload,
  uploadPendingLocalMediaToOss,
} from '../mediaUpload';
import type { OutboxRecord } from '../../store/outbox';
import { listRecentSyncEvents } from '../syncEvents';
import { startScriptedServer, type ScriptedServer } from './testHttpServer';

const M = 'm1';
let srv: ScriptedServer;
const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tamiro-media-'));
/**
 * The upper-case extension is deliberate input: the image/png expected of the presign request
 * holds only if the extension is compared without regard to case.
 */
const photo = path.join(dir, 'a.PNG');
fs.writeFileSync(photo, 'PNGDATA');

// The order matters: the key-value store must be installed before kv.set, and the server must be
// listening before its baseUrl can be stored. The database is opened here because the tests call
// getDb() directly.
beforeAll(async () => {
  installKeyValueStore(createMemoryKeyValueStore());
  srv = await startScriptedServer();
  await kv.set(STORAGE_KEY_API_BASE_URL, srv.baseUrl);
  await ensureDbForAccountPhone('13800000004');
  // Both URLs carry the entity id, so a test can tell from the path or the stored URL which record
  // was uploaded. The PUT goes back to this same server; a test that expects it to succeed
  // registers PUT /api/put/<id> itself.
  srv.routes.set('POST /api/v1/storage/presign-upload', (r) => {
    const b = r.body as { entityId: string };
    return {
      status: 200,
      body: {
        uploadUrl: `${srv.baseUrl}/put/${b.entityId}`,
        publicUrl: `https://cdn.example/${b.entityId}.png`,
        uploadHeaders: { 'Content-Type': 'image/png' },
      },
    };
  });
});
afterAll(() => srv.close());
beforeEach(async () => {
  // Emptied in place, because the server keeps appending to this same array.
  srv.seen.length = 0;
  // Entries stay pending after an upload call, so without this the next call that passes no list
  // would pick up the last test's photos and add requests to its count.
  await getDb().runAsync("UPDATE outbox SET status = 'applied'");
});

/**
 * Reads the payload back from the database, not from an object the test holds. A record with no
 * pending entry makes the lookup throw, so each use also proves that the entry is still waiting to
 * be pushed.
 */
const pendingPayload = async (recordId: string) =>
  JSON.parse((await listPendingOutbox(M, 500)).find((e) => e.recordId === recordId)!.payloadJson) as Record<
    string,
    unknown
  >;

// The decision rests on the form of the value: file and content URIs and absolute paths need an
// upload. Web addresses in either letter case, blank text, the system: form and values that are
// not strings do not.
test.each([
  ['file:///x.jpg', true],
  ['/data/a.png', true],
  ['content://media/1', true],
  ['HTTPS://cdn/x.png', false],
  ['http://cdn/x.png', false],
  ['  ', false],
  ['system:3', false],
  [42, false],
])('needsLocalMediaUpload(%p) = %p', (v, out) => expect(needsLocalMediaUpload(v)).toBe(out));

// An unknown extension and a missing one both fall back to image/jpeg, which is why a.heic is sent
// as JPEG.
test.each([
  ['a.PNG', 'image/png'],
  ['a.webp', 'image/webp'],
  ['a.GIF', 'image/gif'],
  ['a.heic', 'image/jpeg'],
  ['noext', 'image/jpeg'],
])('content type of %p is %p', (uri, type) => expect(contentTypeOf(uri)).toBe(type));

// An entry counts when four things hold together: its table carries a photo, it is an upsert, its
// payload has an id, and one of the two media fields is local. Each false case breaks one of them.
test.each([
  ['a product with a local photo', 'products', 'upsert', { id: 'p', imageUri: 'file:///x.jpg' }, true],
  [
    'a supplier with a local avatar in its second field',
    'suppliers',
    'upsert',
    { id: 's', avatarUrl: '/a.png' },
    true,
  ],
  [
    'a product whose photo is online',
    'products',
    'upsert',
    { id: 'p', imageUri: 'https://cdn/x.png' },
    false,
  ],
  ['a product without a photo', 'products', 'upsert', { id: 'p', imageUri: null }, false],
  ['a deleted product', 'products', 'delete', { id: 'p', imageUri: 'file:///x.jpg' }, false],
  ['a sale', 'sales_orders', 'upsert', { id: 's', imageUri: 'file:///x.jpg' }, false],
  ['a supplier without an id in its payload', 'suppliers', 'upsert', { avatarUri: '/a.png' }, false],
])('%s names a local photo: %p', (_, tableName, op, payload, names) => {
  // The entry has a recordId in each case, so the supplier without a payload id shows that
  // recordId does not stand in for it.
  const entry = { tableName, op, recordId: 'm1:x', payloadJson: JSON.stringify(payload) } as OutboxRecord;
  expect(namesLocalMedia([entry])).toBe(names);
});

test('a local product photo is uploaded and its public URL put in the row and the pending payload', async () => {
  srv.routes.set(`PUT /api/put/prod_1`, () => ({ status: 200, body: { ok: true } }));
  await getDb().runAsync(
    "INSERT INTO products (id, merchantId, name, categoryId, packageType, specValue, specUnit, salePrice, imageUri, createdAt, updatedAt) VALUES ('prod_1', ?, 'p', '', '', '', '', '', ?, 'c', 'u')",
    [M, photo],
  );
  // The local path sits in the second field while the first is null; the upload must still find it
  // and then fill both.
  await enqueueOutbox(M, 'products', 'prod_1', 'upsert', { id: 'prod_1', imageUri: null, imageUrl: photo });
  // This entry and the next three must each be passed over: a delete, a table without photos, a
  // payload without an id, and a photo already online.
  await enqueueOutbox(M, 'products', 'prod_2', 'delete', { id: 'prod_2', imageUri: photo });
  await enqueueOutbox(M, 'sales_orders', 'sale_1', 'upsert', { id: 'sale_1', imageUri: photo });
  await enqueueOutbox(M, 'suppliers', 'm1:sup_1', 'upsert', { avatarUri: photo });
  await enqueueOutbox(M, 'buyers', 'buyer_1', 'upsert', { id: 'buyer_1', avatarUri: 'HTTPS://cdn/x.png' });
  await uploadPendingLocalMediaToOss(M);
  const presigns = srv.seen.filter((s) => s.path.endsWith('/presign-upload'));
  // Five entries were queued and one presign is asked for. The whole list is compared, so an extra
  // request for a skipped entry fails here.
  expect(presigns.map((p) => p.body)).toEqual([
    { scope: 'product_image', contentType: 'image/png', entityId: 'prod_1' },
  ]);
  const put = srv.seen.find((s) => s.method === 'PUT')!;
  expect(put.body).toBe('PNGDATA');
  expect(put.headers['content-type']).toBe('image/png');
  expect(await getDb().getFirstAsync('SELECT imageUri FROM products WHERE id = ?', ['prod_1'])).toEqual({
    imageUri: 'https://cdn.example/prod_1.png',
  });
  // imageUri was null when queued and now holds the public URL too, so whichever field a reader
  // takes gives the same photo.
  expect(await pendingPayload('prod_1')).toEqual({
    id: 'prod_1',
    imageUri: 'https://cdn.example/prod_1.png',
    imageUrl: 'https://cdn.example/prod_1.png',
  });
});

test('given the entries a sync run is about to push, the upload works on those and leaves them as written', async () => {
  srv.routes.set(`PUT /api/put/prod_5`, () => ({ status: 200, body: { ok: true } }));
  const gone = path.join(dir, 'gone5.jpg');
  await enqueueOutbox(M, 'products', 'prod_5', 'upsert', { id: 'prod_5', imageUri: photo });
  await enqueueOutbox(M, 'buyers', 'buyer_5', 'upsert', { id: 'buyer_5', avatarUrl: gone });
  await enqueueOutbox(M, 'products', 'prod_6', 'upsert', { id: 'prod_6', name: '无图' });
  // Taken before prod_7 is queued, so the list and the outbox differ by exactly that entry.
  const entries = await listPendingOutbox(M, 500);
  // An entry left out of the list is not looked at.
  await enqueueOutbox(M, 'products', 'prod_7', 'upsert', { id: 'prod_7', imageUri: photo });
  await uploadPendingLocalMediaToOss(M, entries);
  expect(srv.seen.filter((s) => s.path.endsWith('/presign-upload')).map((p) => p.body)).toEqual([
    { scope: 'product_image', contentType: 'image/png', entityId: 'prod_5' },
  ]);
  const url = 'https://cdn.example/prod_5.png';
  // The objects passed in are changed as well as the stored rows, so a caller can push this list
  // without reading the outbox again. The buyer's file does not exist, so its field is gone and
  // just the id remains.
  expect(entries.map((e) => JSON.parse(e.payloadJson))).toEqual([
    { id: 'prod_5', imageUri: url, imageUrl: url },
    { id: 'buyer_5' },
    { id: 'prod_6', name: '无图' },
  ]);
  for (const id of ['prod_5', 'buyer_5', 'prod_6'])
    expect(await pendingPayload(id)).toEqual(JSON.parse(entries.find((e) => e.recordId === id)!.payloadJson));
  expect(await pendingPayload('prod_7')).toEqual({ id: 'prod_7', imageUri: photo });
});

test('a local path this device did not pick (one a synced record brought) is neither read nor changed', async () => {
  // An absolute path, so by its form it counts as local media, yet it lies outside the temp folder
  // that holds the test's own photos.
  const foreign = path.resolve('package.json');
  await getDb().runAsync(
    "INSERT INTO products (id, merchantId, name, categoryId, packageType, specValue, specUnit, salePrice, imageUri, createdAt, updatedAt) VALUES ('prod_far', ?, 'p', '', '', '', '件', '1', ?, 'c', 'u')",
    [M, foreign],
  );
  await enqueueOutbox(M, 'products', 'prod_far', 'upsert', { id: 'prod_far', imageUri: foreign });
  const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  try {
    await uploadPendingLocalMediaToOss(M);
  } finally {
    // Restored even when the upload throws, so console.warn is not left muted for the tests that
    // follow.
    warn.mockRestore();
  }
  expect(srv.seen).toHaveLength(0);
  expect(await getDb().getFirstAsync('SELECT imageUri FROM products WHERE id = ?', ['prod_far'])).toEqual({
    imageUri: foreign,
  });
  expect(await pendingPayload('prod_far')).toEqual({ id: 'prod_far', imageUri: foreign });
});

test('a missing file is dropped: column NULL, payload without both fields, one warning, entry still pending', async () => {
  // Named but never written, so the upload finds no file there.
  const gone = path.join(dir, 'gone.jpg');
  await getDb().runAsync(
    "INSERT INTO buyers (id, merchantId, name, phone, remark, plateNo, avatarUri, createdAt, updatedAt) VALUES ('buyer_9', ?, 'b', '', '', '', ?, 'c', 'u')",
    [M, gone],
  );
  await enqueueOutbox(M, 'buyers', 'buyer_9', 'upsert', {
    id: 'buyer_9',
    name: 'b',
    avatarUri: gone,
    avatarUrl: gone,
  });
  await uploadPendingLocalMediaToOss(M);
  // Not even a presign was requested: the file is looked for before the network is used.
  expect(srv.seen).toHaveLength(0);
  expect(await getDb().getFirstAsync('SELECT avatarUri FROM buyers WHERE id = ?', ['buyer_9'])).toEqual({
    avatarUri: null,
  });
  // Both keys are removed from the payload, not set to null, while the column in the row becomes
  // NULL.
  expect(await pendingPayload('buyer_9')).toEqual({ id: 'buyer_9', name: 'b' });
  const [ev] = await listRecentSyncEvents(M, 1);
  expect(ev).toMatchObject({
    eventType: 'oss_local_file_missing',
    level: 'warn',
    message: expect.stringContaining('buyer buyer_9'),
  });
});

test.each([
  [
    'a presign without publicUrl',
    () => ({ status: 200, body: { uploadUrl: 'x' } }),
    200,
    '预签名接口返回无效',
  ],
  ['an upload answered 500', null, 500, 'OSS 上传失败 HTTP 500'],
])('%s ends the call', async (_n, presign, putStatus, message) => {
  // The presign route is shared by the whole file. It is kept here and put back in the finally
  // block, so a replaced answer cannot leak into another test.
  const original = srv.routes.get('POST /api/v1/storage/presign-upload')!;
  // A null presign keeps the normal route, so that case gets as far as the PUT and fails there
  // with the given status.
  if (presign) srv.routes.set('POST /api/v1/storage/presign-upload', presign);
  srv.routes.set('PUT /api/put/prod_3', () => ({ status: putStatus, body: {} }));
  await enqueueOutbox(M, 'products', 'prod_3', 'upsert', { id: 'prod_3', imageUri: photo });
  try {
    await expect(uploadPendingLocalMediaToOss(M)).rejects.toThrow(message);
  } finally {
    srv.routes.set('POST /api/v1/storage/presign-upload', original);
  }
});
