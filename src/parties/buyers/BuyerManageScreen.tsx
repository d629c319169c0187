// The buyer directory with its add/edit form: sections by index letter on phones, a grid with
// summary and index rail on tablets, amounts masked under the "own" bill scope.
import Ionicons from '@expo/vector-icons/Ionicons';
import { useRoute } from '@react-navigation/native';
import React, { useEffect, useMemo, useRef } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { cashierBuyerAddFlowPending } from '../../cashier/handoff';
import { routeByLayout, routeTo } from '../../navigation/targets';
import { useAppNavigation } from '../../navigation/useAppNavigation';
import { useMerchant } from '../../session/MerchantProvider';
import { useBillAmountPermission } from '../../session/BillAmountPermission';
import { enrichBuyersWithLedgerAggregates, listBuyers, type BuyerRecord } from '../../store/buyers';
import { useStoreQuery } from '../../store/useStoreQuery';
import { ModalPressable } from '../../ui/ModalPressable';
import { colors, fontWeights, spacing, typography } from '../../ui/theme';
import { useLayout } from '../../ui/useLayout';
import { buyerAmountText, buyerDirectorySummary } from '../directory';
import type { Figure } from '../DirectoryParts';
import { PartyDirectory, usePartyDirectory } from '../PartyDirectory';
import { saveBuyerForm } from '../partySaves';
import { BUYER_TABLES } from './useBuyerAccount';

const TO_BILLS = routeTo('BuyerBills');
/** Only the tablet cashier opens the directory to add a buyer. */
const TO_CASHIER = routeByLayout({ phone: null, tablet: { tab: 'Cashier', route: 'CashierMain' } });

/**
 * Loads the buyers with their ledger amounts and hands them to the shared directory, which owns
 * the search result and the form. What this screen adds is specific to buyers: the masking of
 * amounts, the links to the bills and the round trip from the cashier.
 */
export function BuyerManageScreen() {
  const { go } = useAppNavigation();
  // Compared strictly with true, so a missing params object or a missing flag counts as an
  // ordinary visit.
  const fromCashier =
    (useRoute().params as { openAddFromCashier?: boolean } | undefined)?.openAddFromCashier === true;
  const { currentMerchantId } = useMerchant();
  const { isTablet } = useLayout();
  const permission = useBillAmountPermission();
  const query = useStoreQuery<BuyerRecord[]>(
    BUYER_TABLES,
    async () => enrichBuyersWithLedgerAggregates(currentMerchantId, await listBuyers(currentMerchantId)),
    [currentMerchantId],
  );
  // Memoised so that the empty list keeps its identity between renders while loading or after an
  // error; the list is an input of usePartyDirectory.
  const buyers = useMemo(() => (query.error ? [] : (query.data ?? [])), [query.data, query.error]);
  const directory = usePartyDirectory(buyers, query.reload);
  const { form } = directory;
  // A ref and not state: setting it causes no render, and the value outlives the renders that
  // opening and closing the form bring.
  const autoOpened = useRef(false);

  // Both conditions must hold: outside the "own" scope no amount is masked, and within it a buyer
  // stays readable if canViewBuyerAmount allows the id.
  const isMasked = (id: string) => permission.billAmountScope === 'own' && !permission.canViewBuyerAmount(id);
  // Computed from the shown buyers and not from the full list, so the totals follow the search. It
  // gets the same mask test as the single figures.
  const summary = buyerDirectorySummary(directory.shown, isMasked);

  // Arriving from the cashier's "增加买家" opens the add form once per mount.
  const { shown: formShown, openAdd } = form;
  // The effect runs again when the form closes, because formShown changes. Without the ref it
  // would then reopen a form the user has just dismissed. The ref is set before openAdd so that
  // the next run already sees it.
  useEffect(() => {
    if (fromCashier && !autoOpened.current && !formShown) {
      autoOpened.current = true;
      openAdd();
    }
  }, [fromCashier, formShown, openAdd]);

  const openBuyerBills = (b: BuyerRecord) => go(TO_BILLS, { buyerId: b.id, buyerName: b.name });

  const save = () =>
    directory.save(
      () => {
        // The loaded name goes along with the edited values, so the save has both. When no loaded
        // buyer matches editId, as for a new one, it is undefined.
        const stored = buyers.find((b) => b.id === form.editId);
        return saveBuyerForm(currentMerchantId, form.editId, stored?.name, form.values);
      },
      (buyerId, added) => {
        // Only a buyer just added in a visit from the cashier leads back there; an edit stays in
        // the directory. The id is put in the handoff before navigating, so it is waiting when the
        // cashier appears.
        if (added && fromCashier) {
          cashierBuyerAddFlowPending.set({ buyerId });
          go(TO_CASHIER);
        }
      },
    );

  // Goes by the loaded entry and not the text in the form, so an unsaved change of name is not
  // carried along. With no matching entry the tap does nothing. The navigation is passed to
  // leaveFormFor because it starts from inside the form.
  const openBillsFromForm = () => {
    const entry = buyers.find((b) => b.id === form.editId);
    if (entry) directory.leaveFormFor(() => openBuyerBills(entry));
  };

  // The mask is worked out once and applies to both amounts, so one cannot be hidden while the
  // other shows. Both open the same bills screen; the tablet merely gets longer labels.
  const figures = (b: BuyerRecord): [Figure, Figure] => {
    const masked = isMasked(b.id);
    return [
      {
        label: isTablet ? '账单总额' : '账单',
        value: buyerAmountText(b.totalAmount, masked, false),
        onPress: () => openBuyerBills(b),
      },
      {
        label: isTablet ? '赊欠总额' : '赊欠',
        value: buyerAmountText(b.creditAmount, masked, true),
        onPress: () => openBuyerBills(b),
      },
    ];
  };

  return (
    <PartyDirectory
      directory={directory}
      testID="buyer-directory"
      kind="买家"
      fallbackIcon="person"
      searchPlaceholder="搜买家..."
      addLabel="新增"
      summary={[
        { label: '买家数', value: String(summary.count) },
        { label: '账单总额', value: summary.billTotal.text },
        { label: '赊欠总额', value: summary.creditTotal.text, red: summary.creditTotal.red },
      ]}
      figures={figures}
      onSave={() => void save()}
      formFooter={
        <ModalPressable onPress={openBillsFromForm} style={styles.billsButton} accessibilityLabel="查看账单">
          <Ionicons name="receipt-outline" size={20} color={colors.primary} />
          <View>
            <Text style={styles.billsText}>查看账单</Text>
            <Text style={styles.billsHint}>进入账单详情页</Text>
          </View>
        </ModalPressable>
      }
    />
  );
}

const styles = StyleSheet.create({
  billsButton: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.sm,
    padding: spacing.sm,
    borderRadius: 12,
    backgroundColor: colors.primaryMuted,
  },
  billsText: { ...typography.subhead, color: colors.primary, fontWeight: fontWeights.semibold },
  billsHint: { ...typography.caption1 },
});
