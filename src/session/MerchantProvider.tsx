/*
 * Holds the shop list and the current shop's id for one account phone in React state, backs both
 * with key-value storage, and hands them down through two contexts. The steps run in order:
 * hydrate reads the stored list and choice, merchantsHydrated turns true, and then an effect loads
 * the current shop's stores and turns inventoryStoresReady true. A change of current shop runs
 * that effect again. Edits change the state at once and write storage in the background, so the
 * screen does not wait for the write. Refs mirror the list and the current id for callbacks that
 * outlive a render.
 */
import React, { createContext, useCallback, useContext, useEffect, useMemo, useRef, useState } from 'react';

import { showAlert } from '../platform/alerts';
import { addDeviceEventListener } from '../platform/events';
import { CurrentShopContext } from './currentShop';
import { kv } from '../platform/kv';
import { now } from '../platform/clock';
import {
  currentMerchantStorageKey,
  merchantsStorageKey,
  migrateLegacyMerchantKeysIfNeeded,
  normalizeAccountPhone,
} from '../store/accountKeys';
import { batchStore } from '../store/batchStore';
import { subscribeTablesChanged } from '../store/changeBus';
import { LOCAL_SINGLE_MERCHANT_ID, SINGLE_SHOP_MODE } from '../store/buildFlags';
import { ensureDbForAccountPhone, nowIso } from '../store/db';
import { takeRebuiltNotice } from '../store/dbRecovery';
import { migrateLegacyMiscExpenses } from '../store/miscExpenses';
import { supplierStore } from '../store/supplierStore';
import { DEFAULT_NEW_SHOP_DISPLAY_NAME } from '../sync/shopBinding';
import { MERCHANT_STORAGE_RELOAD_EVENT, type MerchantRecord } from '../sync/shopSettings';

export type { MerchantRecord } from '../sync/shopSettings';

export interface MerchantContextValue {
  merchants: MerchantRecord[];
  currentMerchantId: string;
  /**
   * True once the first hydrate has ended, also when it failed or there was no account key.
   */
  merchantsHydrated: boolean;
  /**
   * False while the current shop's stores load. It turns true when the attempt ends, whether the
   * load worked or threw.
   */
  inventoryStoresReady: boolean;
  supplierListEpoch: number;
  accountKey: string;
  /**
   * Looked up in merchants by currentMerchantId, so it is undefined when no entry has that id.
   */
  currentMerchant: MerchantRecord | undefined;
  setCurrentMerchantId(id: string): void;
  /**
   * With SINGLE_SHOP_MODE on, this adds nothing and returns an existing record, so callers must
   * use the returned id and name and not the name they passed.
   */
  addMerchant(name: string): MerchantRecord;
  renameMerchant(id: string, name: string): void;
  updateMerchantFields(id: string, fields: Partial<Omit<MerchantRecord, 'id'>>): void;
  bumpSupplierListEpoch(): void;
}

/**
 * The null default lets useMerchant tell a missing provider from a real value and throw.
 */
const MerchantContext = createContext<MerchantContextValue | null>(null);

export function useMerchant(): MerchantContextValue {
  const value = useContext(MerchantContext);
  if (!value) throw new Error('useMerchant must be used within MerchantProvider');
  return value;
}

/**
 * Read once at module load, so each call of defaultList gives the same createdAt.
 */
const startedAt = nowIso();
const defaultList = (): MerchantRecord[] => [
  { id: LOCAL_SINGLE_MERCHANT_ID, name: DEFAULT_NEW_SHOP_DISPLAY_NAME, createdAt: startedAt },
];

/**
 * Gives null for a missing value, broken JSON, a non-array and an empty array. "[]" therefore
 * counts as nothing stored, which keeps list[0] in hydrate defined. The entries themselves are not
 * checked.
 */
function parseList(raw: string | null): MerchantRecord[] | null {
  if (!raw) return null;
  try {
    const v: unknown = JSON.parse(raw);
    return Array.isArray(v) && v.length > 0 ? (v as MerchantRecord[]) : null;
  } catch {
    return null;
  }
}

export function MerchantProvider({ phone, children }: { phone: string; children?: React.ReactNode }) {
  const accountKey = normalizeAccountPhone(phone);
  const [merchants, setMerchants] = useState<MerchantRecord[]>(defaultList);
  const [currentMerchantId, setCurrent] = useState<string>(LOCAL_SINGLE_MERCHANT_ID);
  const [merchantsHydrated, setHydrated] = useState(false);
  const [inventoryStoresReady, setStoresReady] = useState(false);
  const [supplierListEpoch, setEpoch] = useState(0);
  const merchantsRef = useRef(merchants);
  merchantsRef.current = merchants;
  const currentRef = useRef(currentMerchantId);
  currentRef.current = currentMerchantId;

  const storeList = useCallback(
    (list: MerchantRecord[]) => {
      // A failed write is swallowed: the edit then lives in memory alone. Without an account key
      // nothing is written.
      if (accountKey) kv.set(merchantsStorageKey(accountKey), JSON.stringify(list)).catch(() => undefined);
    },
    [accountKey],
  );

  // Runs at mount, at a change of phone and on the reload event. The key migration and the
  // database come first, since the reads after them use the account's own keys.
  const hydrate = useCallback(async () => {
    if (!accountKey) return;
    try {
      await migrateLegacyMerchantKeysIfNeeded(accountKey);
      await ensureDbForAccountPhone(phone);
      // A damaged database file was set aside at this start: the user hears of it once.
      const rebuilt = await takeRebuiltNotice();
      if (rebuilt) showAlert('本机数据已重建', rebuilt);
      let list = defaultList();
      const stored = parseList(await kv.get(merchantsStorageKey(accountKey)));
      if (stored) {
        list = stored;
        if (SINGLE_SHOP_MODE && stored.length > 1) {
          const storedCurrent = await kv.get(currentMerchantStorageKey(accountKey));
          // In single-shop mode a longer list is cut to one entry and written back. With A and B
          // stored and B current, B stays; if the stored id matches neither, A does.
          list = [stored.find((m) => m.id === storedCurrent) ?? stored[0]];
          await kv.set(merchantsStorageKey(accountKey), JSON.stringify(list));
        }
        setMerchants(list);
      }
      const storedCurrent = await kv.get(currentMerchantStorageKey(accountKey));
      // The current id must belong to the list. With m_1 and m_2 in the list and m_9 stored, or
      // nothing stored, m_1 is chosen and then written back.
      const chosen = list.some((m) => m.id === storedCurrent) ? (storedCurrent as string) : list[0].id;
      setCurrent(chosen);
      if (storedCurrent !== chosen) await kv.set(currentMerchantStorageKey(accountKey), chosen);
    } catch {
      // the list and current shop stay as they are
    }
  }, [accountKey, phone]);

  useEffect(() => {
    let mounted = true;
    hydrate().finally(() => {
      if (mounted) setHydrated(true);
    });
    // A reload reads the list and current id again but leaves merchantsHydrated alone. If the
    // current id comes out the same, the store-loading effect does not run again.
    const sub = addDeviceEventListener(MERCHANT_STORAGE_RELOAD_EVENT, () => {
      void hydrate();
    });
    return () => {
      mounted = false;
      sub.remove();
    };
  }, [hydrate]);

  useEffect(() => {
    // Waiting for hydration keeps the stores from loading first for the placeholder id that the
    // state starts with.
    if (!merchantsHydrated || !accountKey) return;
    let superseded = false;
    batchStore.reset();
    setStoresReady(false);
    (async () => {
      try {
        await ensureDbForAccountPhone(phone);
        if (superseded) return;
        // The three run side by side. The first rejection goes to the catch below while the others
        // carry on.
        await Promise.all([
          supplierStore.loadFromDb(currentMerchantId),
          batchStore.loadFromDb(currentMerchantId),
          migrateLegacyMiscExpenses(currentMerchantId),
        ]);
        if (superseded) return;
        setStoresReady(true);
      } catch {
        if (!superseded) setStoresReady(true);
      }
    })();
    return () => {
      // This does not stop a running load, it just drops its outcome. After a quick change from
      // shop A to B, the end of A's load must not mark B's stores ready.
      superseded = true;
    };
  }, [merchantsHydrated, accountKey, phone, currentMerchantId]);

  // The supplier store of the current shop was loaded (at a shop change, after a sync): lists
  // built from it are stale. Screens that write suppliers bump the epoch themselves.
  useEffect(
    () =>
      subscribeTablesChanged((shopId, tables, cause) => {
        // The subscription is made once, so the id is read through the ref; a captured id would
        // stay that of the first render.
        if (cause === 'reload' && shopId === currentRef.current && tables.has('suppliers')) {
          setEpoch((n) => n + 1);
        }
      }),
    [],
  );

  const setCurrentMerchantId = useCallback(
    (id: string) => {
      setCurrent(id);
      if (accountKey) kv.set(currentMerchantStorageKey(accountKey), id).catch(() => undefined);
    },
    [accountKey],
  );

  const addMerchant = useCallback(
    (name: string): MerchantRecord => {
      const list = merchantsRef.current;
      if (SINGLE_SHOP_MODE) {
        return list.find((m) => m.id === currentRef.current) ?? list[0] ?? defaultList()[0];
      }
      const record: MerchantRecord = { id: `m_${now()}`, name, createdAt: nowIso() };
      const next = [...list, record];
      setMerchants(next);
      storeList(next);
      return record;
    },
    [storeList],
  );

  const updateMerchantFields = useCallback(
    (id: string, fields: Partial<Omit<MerchantRecord, 'id'>>) => {
      const next = merchantsRef.current.map((m) => (m.id === id ? { ...m, ...fields } : m));
      // The ref moves on at once, not at the next render. Two calls in a row, one setting a name
      // and one another field, thus both survive, as the second maps over the result of the first.
      merchantsRef.current = next;
      setMerchants(next);
      storeList(next);
    },
    [storeList],
  );
  const renameMerchant = useCallback(
    (id: string, name: string) => updateMerchantFields(id, { name }),
    [updateMerchantFields],
  );
  const bumpSupplierListEpoch = useCallback(() => setEpoch((n) => n + 1), []);

  const value = useMemo<MerchantContextValue>(
    () => ({
      merchants,
      currentMerchantId,
      merchantsHydrated,
      inventoryStoresReady,
      supplierListEpoch,
      accountKey,
      currentMerchant: merchants.find((m) => m.id === currentMerchantId),
      setCurrentMerchantId,
      addMerchant,
      renameMerchant,
      updateMerchantFields,
      bumpSupplierListEpoch,
    }),
    [
      merchants,
      currentMerchantId,
      merchantsHydrated,
      inventoryStoresReady,
      supplierListEpoch,
      accountKey,
      setCurrentMerchantId,
      addMerchant,
      renameMerchant,
      updateMerchantFields,
      bumpSupplierListEpoch,
    ],
  );
  // The id also travels in a context of its own, so code that reads just the id does not render
  // again when a shop is renamed.
  return (
    <MerchantContext.Provider value={value}>
      <CurrentShopContext.Provider value={currentMerchantId}>{children}</CurrentShopContext.Provider>
    </MerchantContext.Provider>
  );
}
