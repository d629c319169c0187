// Live reads for screens: a query re-runs on mount, when its screen comes back into focus and
// when one of its local tables changes for the current shop (writes, pulled pages, store reloads).
import { NavigationContext } from '@react-navigation/native';
import { useCallback, useContext, useEffect, useRef, useState } from 'react';

import { useCurrentShopId } from '../session/currentShop';
import { subscribeTablesChanged } from './changeBus';

export interface StoreQuery<T> {
  data: T | undefined;
  error: unknown;
  loading: boolean;
  /** Runs the query again; resolves once that run has finished (stored, dropped or failed). */
  reload(): Promise<void>;
}

interface QueryState<T> {
  data: T | undefined;
  error: unknown;
  loading: boolean;
}

/**
 * Runs `load` and keeps its latest result. A result that arrives after a newer run began is
 * dropped; the previous data stays visible while a run is under way. Changes announced in one
 * burst cause one run; changes while the screen is out of focus wait for the focus.
 */
export function useStoreQuery<T>(
  tables: readonly string[],
  load: () => Promise<T>,
  deps: readonly unknown[],
): StoreQuery<T> {
  const shopId = useCurrentShopId();
  const navigation = useContext(NavigationContext);
  const [state, setState] = useState<QueryState<T>>({ data: undefined, error: undefined, loading: true });
  const loadRef = useRef(load);
  loadRef.current = load;
  const runSeq = useRef(0);
  const alive = useRef(true);

  const run = useCallback((): Promise<void> => {
    const seq = ++runSeq.current;
    setState((s) => (s.loading ? s : { ...s, loading: true }));
    let pending: Promise<T>;
    try {
      pending = Promise.resolve(loadRef.current());
    } catch (e) {
      pending = Promise.reject(e);
    }
    return pending.then(
      (data) => {
        if (alive.current && seq === runSeq.current) setState({ data, error: undefined, loading: false });
      },
      (error: unknown) => {
        if (alive.current && seq === runSeq.current)
          setState((s) => ({ data: s.data, error, loading: false }));
      },
    );
  }, []);

  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);

  // The caller's deps name what load reads; a shop switch always re-reads.
  const runNow = useCallback(() => void run(), [run]);
  useEffect(runNow, [runNow, shopId, ...deps]);

  // The first focus comes with the mount; later ones re-read what may have changed meanwhile.
  useEffect(() => {
    if (!navigation) return;
    let blurred = false;
    const offBlur = navigation.addListener('blur', () => {
      blurred = true;
    });
    const offFocus = navigation.addListener('focus', () => {
      if (!blurred) return;
      blurred = false;
      void run();
    });
    return () => {
      offBlur();
      offFocus();
    };
  }, [navigation, run]);

  const tableKey = tables.join('\n');
  useEffect(() => {
    const watched = new Set(tableKey.split('\n'));
    let timer: ReturnType<typeof setTimeout> | null = null;
    const off = subscribeTablesChanged((merchantId, changed) => {
      if (shopId !== null && merchantId !== shopId) return;
      if (![...watched].some((t) => changed.has(t))) return;
      if (navigation && !navigation.isFocused()) return;
      // After the writer's own follow-up (an in-memory list updated after the commit).
      timer ??= setTimeout(() => {
        timer = null;
        void run();
      }, 0);
    });
    return () => {
      off();
      if (timer) clearTimeout(timer);
    };
  }, [tableKey, shopId, navigation, run]);

  return { ...state, reload: run };
}
