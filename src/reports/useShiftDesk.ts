// What the shift desk shows: the shifts the operator may see, the selected one's figures, bills
// and goods, and the operator-initial filter of the tablet list.
import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useMemo, useRef, useState } from 'react';

import { fetchNetworkState } from '../platform/netinfo';
import { useBillAmountPermission } from '../session/BillAmountPermission';
import { useMerchant } from '../session/MerchantProvider';
import { useStoreQuery } from '../store/useStoreQuery';
import { isLedgerOfflineGate } from '../sync/ledgerGate';
import { requestSync } from '../sync/scheduler';
import { loadShiftDesk, SHIFT_DESK_TABLES } from './shiftData';
import { getNameInitial, indexLetters, ZERO_SUMMARY } from './shiftReview';

export function useShiftDesk() {
  const { currentMerchantId: shopId, currentMerchant } = useMerchant();
  const { billAmountScope } = useBillAmountPermission();
  // The selection every load starts from: what the last load chose, or the shift tapped since.
  const held = useRef<string | null>(null);
  // The value is never read, only listed among the query's dependencies: changing a ref does not
  // render, so this state is what makes a tap run the load again.
  const [tapped, setTapped] = useState<string | null>(null);
  const [letter, setLetter] = useState<string | null>(null);

  const query = useStoreQuery(SHIFT_DESK_TABLES, async () => {
    const wanted = held.current;
    const desk = await loadShiftDesk(shopId, billAmountScope, wanted);
    // A tap during the load has already moved `held`, and the older result must not undo it. If a
    // load began with A and B was tapped meanwhile, `held` is B, not A, and stays B.
    if (held.current === wanted) held.current = desk.selectedId;
    return desk;
  }, [shopId, billAmountScope, tapped]);
  const select = useCallback((id: string) => {
    // The ref is set before the state so that the load this tap sets off starts from the new id.
    held.current = id;
    setTapped(id);
  }, []);
  const desk = query.data;

  // While in view and online, bring in other devices' shifts; the pulled rows re-run the query.
  useFocusEffect(
    useCallback(() => {
      // The network check can outlast the visit to the screen; the cleanup clears this flag so
      // that no sync is requested after the screen loses focus or the shop changes.
      let focused = true;
      void (async () => {
        // Checked first, so a device held offline by the gate does not even ask for the network
        // state.
        if (isLedgerOfflineGate()) return;
        const net = await fetchNetworkState();
        if (!focused || !net.isConnected) return;
        await requestSync(shopId, 'now').catch((e: unknown) =>
          console.warn('[ShiftManageScreen] sync failed:', e instanceof Error ? e.message : e),
        );
      })();
      return () => {
        focused = false;
      };
    }, [shopId]),
  );

  const shifts = desk?.shifts ?? [];
  const selectedId = desk?.selectedId ?? null;
  // Letters come from the operator index rather than from `shifts`, so neither the limit on the
  // shift list nor the chosen letter changes which ones are offered.
  const letters = useMemo(() => indexLetters((desk?.operatorIndex ?? []).map((e) => e.operatorName)), [desk]);
  const ordersById = useMemo(() => new Map((desk?.orders ?? []).map((o) => [o.orderId, o])), [desk]);
  // Until the first load returns, `desk` has no value: the lists are empty, the summary is zero
  // and `locked` is false, so an unlocked desk may simply not be loaded yet. The letter narrows
  // `visible` alone; the selected shift stays selected even when its operator is filtered out.
  return {
    shopId,
    merchantName: currentMerchant?.name,
    merchantAddress: currentMerchant?.address,
    locked: desk?.scope === 'none',
    shifts,
    selectedId,
    selected: shifts.find((s) => s.id === selectedId) ?? null,
    summary: desk?.summary ?? ZERO_SUMMARY,
    bills: desk?.bills ?? [],
    movement: desk?.movement ?? [],
    operatorName: desk?.operatorName ?? '',
    userText: desk?.operatorName || '--',
    narrowed: desk?.scope === 'own' || billAmountScope !== 'all',
    letters,
    letter,
    setLetter,
    visible: letter ? shifts.filter((s) => getNameInitial(s.operatorName) === letter) : shifts,
    ordersById,
    select,
    reload: query.reload,
  };
}

export type ShiftDesk = ReturnType<typeof useShiftDesk>;
