// The last settlement of the shop: the pill that shows it, hiding it, and correcting it.
import { useCallback, useEffect, useRef, useState } from 'react';

import { showAlert } from '../platform/alerts';
import {
  editFieldsOf,
  hideLastSettlement,
  loadLastSettlement,
  saveLastSettlementEdit as saveEdit,
  type LastSettlementEditFields,
  type LastSettlementRecord,
} from './lastSettlement';

/**
 * The shown record and the edit fields are separate state: typing in the edit dialog leaves the
 * pill as it is until a save returns a record.
 */
export function useLastSettlementPill(merchantId: string) {
  const [lastSettlement, setLastSettlement] = useState<LastSettlementRecord | null>(null);
  const [pillHidden, setPillHidden] = useState(false);
  const [editOpen, setEditOpen] = useState(false);
  const [editFields, setEditFields] = useState<LastSettlementEditFields>({
    buyerName: '',
    totalText: '',
    paidText: '',
    creditText: '',
  });
  const mounted = useRef(true);
  useEffect(() => {
    // Set again on mount because React may run the effect's cleanup and then the effect anew on
    // the same ref, as Strict Mode does in development.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  useEffect(() => {
    let live = true;
    void loadLastSettlement(merchantId).then((stored) => {
      // A load that answers after the merchant changed or the screen unmounted is dropped, so one
      // shop's record can't appear under another.
      if (!live || !stored) return;
      setLastSettlement(stored.record);
      setPillHidden(stored.hidden);
    });
    return () => {
      live = false;
    };
  }, [merchantId]);

  /** A sale was just settled: it is the one the pill shows. */
  const showSettled = useCallback((record: LastSettlementRecord) => {
    setLastSettlement(record);
    // Hiding applied to the previous settlement; a new one brings the pill back.
    setPillHidden(false);
  }, []);
  const hidePill = useCallback(() => {
    // The pill goes at once, without waiting for the stored flag to be written.
    setPillHidden(true);
    void hideLastSettlement(merchantId);
  }, [merchantId]);
  const openLastSettlementEdit = useCallback(() => {
    if (!lastSettlement) return;
    setEditFields(editFieldsOf(lastSettlement));
    setEditOpen(true);
  }, [lastSettlement]);
  const closeLastSettlementEdit = useCallback(() => setEditOpen(false), []);
  const saveLastSettlementEdit = useCallback(async () => {
    const result = await saveEdit(lastSettlement, editFields);
    // The save may finish after the screen is gone; then no state is set and no alert is shown.
    if (!mounted.current) return;
    if (result.ok) {
      setLastSettlement(result.record);
      setEditOpen(false);
      return;
    }
    // A failed save can still return a record, which replaces the shown one. The dialog stays open
    // with the typed text for another attempt.
    if (result.record) setLastSettlement(result.record);
    showAlert(result.title, result.message);
  }, [lastSettlement, editFields]);

  return {
    lastSettlement,
    pillVisible: !!lastSettlement && !pillHidden,
    showSettled,
    hidePill,
    editOpen,
    editFields,
    setEditFields,
    openLastSettlementEdit,
    closeLastSettlementEdit,
    saveLastSettlementEdit,
  };
}
