/* eslint-disable @typescript-eslint/no-require-imports */
// A simulated installation: its own module registry (database connection, key-value store,
// secret store, device id, scheduler, client), its own SQLite folder, talking over real HTTP.
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';

import { startTestServer, wallClock, type TestServer } from '../../../server/__tests__/harness';
import type { KeyValueStore } from '../../platform/kv';
import type { SecretStore } from '../../platform/secureStore';

export interface DeviceModules {
  clock: typeof import('../../platform/clock');
  kv: typeof import('../../platform/kv');
  netinfo: typeof import('../../platform/netinfo');
  db: typeof import('../../store/db');
  outbox: typeof import('../../store/outbox');
  deviceId: typeof import('../../store/deviceId');
  settings: typeof import('../../store/settings');
  operators: typeof import('../../store/operators');
  staff: typeof import('../../store/staff');
  actor: typeof import('../../store/currentActor');
  shifts: typeof import('../../store/shifts');
  sales: typeof import('../../store/salesOrders');
  buyers: typeof import('../../store/buyers');
  batches: typeof import('../../store/batches');
  batchStore: typeof import('../../store/batchStore');
  batchWriteQueue: typeof import('../../store/batchWriteQueue');
  supplierStore: typeof import('../../store/supplierStore');
  miscExpenses: typeof import('../../store/miscExpenses');
  credit: typeof import('../../store/credit');
  supplierPay: typeof import('../../parties/supplierRepaymentSave');
  buyerSaves: typeof import('../../parties/buyerSaves');
  inbound: typeof import('../../inbound/saveInbound');
  fifo: typeof import('../../store/fifo');
  supplierRepayments: typeof import('../../store/supplierRepayments');
  repayments: typeof import('../../store/buyerRepayments');
  expenses: typeof import('../../store/miscExpenses');
  directSync: typeof import('../../store/directSync');
  apiClient: typeof import('../apiClient');
  authApi: typeof import('../authApi');
  authTokens: typeof import('../authTokens');
  apiBase: typeof import('../apiBase');
  gate: typeof import('../ledgerGate');
  sync: typeof import('../syncService');
  digest: typeof import('../digestRepull');
  recovery: typeof import('../recovery');
}

export interface SimDevice {
  name: string;
  dir: string;
  kvStore: KeyValueStore;
  secrets: SecretStore;
  m: DeviceModules;
}

/** Every registry a file loaded: their connections are closed when the file ends. */
const loaded: DeviceModules[] = [];
const agents: http.Agent[] = [];
// Left open, each connection checkpoints its WAL as the worker exits, and a file of many devices
// outlasts the worker's time to exit.
afterAll(async () => {
  // their pooled sockets would hold the worker open after the file
  for (const a of agents.splice(0)) a.destroy();
  for (const m of loaded.splice(0)) {
    try {
      await m.db.getDb().closeAsync();
    } catch {
      // never bound, or already gone
    }
  }
});

function load(dir: string, kvStore: KeyValueStore, secrets: SecretStore, baseUrl: string): DeviceModules {
  let mods!: DeviceModules;
  jest.isolateModules(() => {
    // Each registry's axios marks the sockets it has listened on with a symbol of its own: on
    // Node's one shared agent every device would add its listener to every pooled socket.
    const agent = new http.Agent({ keepAlive: true });
    agents.push(agent);
    require('axios').default.defaults.httpAgent = agent;
    require('../../platform/sqliteDriver').setSqliteDirectory(dir);
    const kv = require('../../platform/kv') as DeviceModules['kv'];
    kv.installKeyValueStore(kvStore);
    require('../../platform/secureStore').installSecretStore(secrets);
    mods = {
      clock: require('../../platform/clock'),
      kv,
      netinfo: require('../../platform/netinfo'),
      db: require('../../store/db'),
      outbox: require('../../store/outbox'),
      deviceId: require('../../store/deviceId'),
      settings: require('../../store/settings'),
      operators: require('../../store/operators'),
      staff: require('../../store/staff'),
      actor: require('../../store/currentActor'),
      shifts: require('../../store/shifts'),
      sales: require('../../store/salesOrders'),
      buyers: require('../../store/buyers'),
      batches: require('../../store/batches'),
      batchStore: require('../../store/batchStore'),
      batchWriteQueue: require('../../store/batchWriteQueue'),
      supplierStore: require('../../store/supplierStore'),
      miscExpenses: require('../../store/miscExpenses'),
      credit: require('../../store/credit'),
      supplierPay: require('../../parties/supplierRepaymentSave'),
      buyerSaves: require('../../parties/buyerSaves'),
      inbound: require('../../inbound/saveInbound'),
      fifo: require('../../store/fifo'),
      supplierRepayments: require('../../store/supplierRepayments'),
      repayments: require('../../store/buyerRepayments'),
      expenses: require('../../store/miscExpenses'),
      directSync: require('../../store/directSync'),
      apiClient: require('../apiClient'),
      authApi: require('../authApi'),
      authTokens: require('../authTokens'),
      apiBase: require('../apiBase'),
      gate: require('../ledgerGate'),
      sync: require('../syncService'),
      digest: require('../digestRepull'),
      recovery: require('../recovery'),
    };
  });
  // Syncs run when the test says so; the store's throttled direct sync would race them.
  mods.directSync.setDirectSyncRunner(null);
  void kvStore.setItem(mods.apiBase.STORAGE_KEY_API_BASE_URL, baseUrl);
  loaded.push(mods);
  return mods;
}

export function createDevice(name: string, baseUrl: string): SimDevice {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), `tamiro-dev-${name}-`));
  // Loaded once to reach the memory stores' factories of this registry.
  let kvStore!: KeyValueStore;
  let secrets!: SecretStore;
  jest.isolateModules(() => {
    kvStore = require('../../platform/kv').createMemoryKeyValueStore();
    secrets = require('../../platform/secureStore').createMemorySecretStore();
  });
  return { name, dir, kvStore, secrets, m: load(dir, kvStore, secrets, baseUrl) };
}

/** The app process ends and starts again: same files and stores, fresh modules. */
export function restartDevice(d: SimDevice, baseUrl: string): SimDevice {
  return { ...d, m: load(d.dir, d.kvStore, d.secrets, baseUrl) };
}

export const MERCHANT = 'm1';

/** Signs in by SMS code as the app does, stores and primes the tokens, and binds the shop. */
export async function signInDevice(
  d: SimDevice,
  phone: string,
  readCode: (phone: string) => string | undefined,
): Promise<void> {
  const { authApi, authTokens, gate } = d.m;
  // The binding starts a hot sync before the tokens are stored; keep it for the test to run.
  gate.setLedgerModeGate('offline');
  try {
    await authApi.authApi.sendLoginSms(phone);
    const result = await authApi.authApi.loginWithSms(phone, readCode(phone) ?? '');
    await authTokens.storeAuthTokens(result.token, result.refreshToken);
    authTokens.primeAuthTokensForApi(result.token, result.refreshToken);
    await d.m.kv.kv.set('tamiro_auth_user', JSON.stringify(result.user));
  } finally {
    gate.setLedgerModeGate('online');
  }
}

export async function currentShift(d: SimDevice) {
  const op = await d.m.operators.getCurrentOperator(MERCHANT);
  const shift = await d.m.shifts.ensureCurrentShift(MERCHANT, op);
  return { op, shift };
}

export type Lose = 'none' | 'push' | 'pull';

/** Replies to lose, per device: the next answer of that endpoint arrives but the device sees a failure. */
const losing = new Map<DeviceModules, Lose>();

function loseNextReply(d: SimDevice, lose: Lose): void {
  losing.set(d.m, lose);
}

/** One sync run of the device that loses the given reply, then replies arrive again. */
export async function syncLosing(d: SimDevice, lose: Lose): Promise<void> {
  loseNextReply(d, lose);
  await syncQuietly(d);
  loseNextReply(d, 'none');
}

function armLoss(d: SimDevice): void {
  d.m.apiClient.apiClient.interceptors.response.use((res) => {
    const lose = losing.get(d.m) ?? 'none';
    if (lose !== 'none' && String(res.config.url).includes(`/v1/sync/${lose}`)) {
      losing.set(d.m, 'none');
      throw new Error('reply lost');
    }
    return res;
  });
}

/** Restarts the device as the shell starts: binds the account's database and restores the tokens. */
export async function bootDevice(d: SimDevice, baseUrl: string): Promise<SimDevice> {
  const r = restartDevice(d, baseUrl);
  const user = JSON.parse((await r.kvStore.getItem('tamiro_auth_user'))!) as { phone: string };
  await r.m.db.ensureDbForAccountPhone(user.phone);
  const stored = await r.m.authTokens.readStoredAuthTokens();
  r.m.authTokens.primeAuthTokensForApi(stored.token, stored.refreshToken);
  armLoss(r);
  return r;
}

/** A backend on the wall clock for the tests of one file: started before them, closed after. */
export function testBackend(): { readonly server: TestServer; readonly base: string } {
  let server: TestServer | null = null;
  beforeAll(async () => {
    server = await startTestServer({}, wallClock());
  });
  afterAll(() => server?.close());
  return {
    get server() {
      if (!server) throw new Error('the test backend has not started');
      return server;
    },
    get base() {
      return `${this.server.origin}/api`;
    },
  };
}

/**
 * The owner's device signed in, a member named `name` added there and synced, then the member's
 * own new device signed in, which has not synced yet.
 */
export async function ownerAndNewStaff(
  fixture: ReturnType<typeof testBackend>,
  name: string,
  phones: { owner: string; staff: string },
): Promise<{ owner: SimDevice; staff: SimDevice; staffId: string }> {
  const owner = createDevice('owner', fixture.base);
  const staff = createDevice('staff', fixture.base);
  await signInDevice(owner, phones.owner, fixture.server.lastSmsCode);
  fixture.server.clock.advance(61_000);
  const staffId = (await owner.m.staff.staffApi.addStaff(MERCHANT, name, phones.staff)).id;
  await owner.m.sync.syncMerchant(MERCHANT);
  await signInDevice(staff, phones.staff, fixture.server.lastSmsCode);
  return { owner, staff, staffId };
}

export interface SignedInDevicesOptions {
  /** Booted as the shell starts them (default), or left as they signed in. */
  boot?: boolean;
  /** Applied to each new device and again to each booted one (e.g. its clock). */
  each?: (d: SimDevice) => void;
}

/**
 * New devices named `names`, signed in one after the other with one phone (so they share its
 * shop), a minute apart on the server's clock so each may ask for a new SMS code.
 */
export async function signInDevices(
  server: TestServer,
  phone: string,
  names: readonly string[],
  options: SignedInDevicesOptions = {},
): Promise<SimDevice[]> {
  const base = `${server.origin}/api`;
  const each = options.each ?? (() => undefined);
  const out: SimDevice[] = [];
  for (const name of names) {
    let d = createDevice(name, base);
    each(d);
    await signInDevice(d, phone, server.lastSmsCode);
    server.clock.advance(61_000);
    if (options.boot !== false) {
      d = await bootDevice(d, base);
      each(d);
    }
    out.push(d);
  }
  return out;
}

export async function syncQuietly(d: SimDevice): Promise<void> {
  try {
    await d.m.sync.syncMerchant(MERCHANT);
  } catch {
    // a lost reply fails the run; the next one repeats it
  }
}

/** Syncs every device until nothing is pending anywhere, then once more all round. */
export async function syncUntilSettled(devices: readonly SimDevice[]): Promise<void> {
  for (let round = 0; round < 6; round += 1) {
    for (const d of devices) await syncQuietly(d);
    const pending = await Promise.all(devices.map((d) => d.m.outbox.countPendingOutbox(MERCHANT)));
    if (pending.every((n) => n === 0)) break;
  }
  for (const d of devices) await syncQuietly(d);
}

/** Syncs until settled and checks that no device has anything left to push. */
export async function settleAll(devices: readonly SimDevice[]): Promise<void> {
  await syncUntilSettled(devices);
  for (const d of devices) expect(await d.m.outbox.countPendingOutbox(MERCHANT)).toBe(0);
}

/** A buyer that has only a name, added on the device. */
export function addNamedBuyer(d: SimDevice, name: string) {
  return d.m.buyers.addBuyer({ merchantId: MERCHANT, name, phone: '', remark: '', plateNo: '' });
}

/** The shop, shift and operator fields of a sale or repayment made now on the device. */
export async function handledNow(d: SimDevice) {
  const { op, shift } = await currentShift(d);
  return {
    merchantId: MERCHANT,
    shiftId: shift.id,
    shiftCode: shift.shiftCode,
    operatorId: op.id,
    operatorName: op.name,
    operatorPhone: op.phone,
  };
}

/** A walk-in cash sale of one line of `amount` made now on the device, on its current shift; its id. */
export async function sellForCash(
  d: SimDevice,
  amount: number,
  handled?: Awaited<ReturnType<typeof handledNow>>,
): Promise<string> {
  const { orderId } = await d.m.sales.recordSaleOrder({
    ...(handled ?? (await handledNow(d))),
    buyerId: 'temp',
    buyerName: '临时客户',
    ticketNo: String(amount),
    orderTime: d.m.db.nowIso(),
    totalAmount: amount,
    paidAmount: amount,
    creditAmount: 0,
    lines: [{ productId: 'p1', productName: '青菜', quantity: 1, unitPrice: amount }],
  });
  return orderId;
}
