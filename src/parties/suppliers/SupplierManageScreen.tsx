// The supplier directory with its add/edit form: stock and unsettled payables per supplier from
// the in-memory stores; the switches hide the figures of rows and cards, never the summary.
import Ionicons from '@expo/vector-icons/Ionicons';
import React, { useMemo, useState } from 'react';
import { Pressable, StyleSheet, Switch, Text, View } from 'react-native';

import { routeTo } from '../../navigation/targets';
import { useAppNavigation } from '../../navigation/useAppNavigation';
import { useMerchant } from '../../session/MerchantProvider';
import { batchStore } from '../../store/batchStore';
import { buildSupplierMetrics, supplierStore, type SupplierWithMetrics } from '../../store/supplierStore';
import { useStoreQuery } from '../../store/useStoreQuery';
import { ModalPressable } from '../../ui/ModalPressable';
import { colors, fontWeights, radius, spacing, typography } from '../../ui/theme';
import { useLayout } from '../../ui/useLayout';
import { supplierStockText, supplierUnsettledText } from '../directory';
import type { Figure } from '../DirectoryParts';
import { PartyDirectory, usePartyDirectory } from '../PartyDirectory';
import { localeAmount, localeYuan } from '../partyFormat';
import { saveSupplierForm } from '../partySaves';

/**
 * Names come from suppliers, stock and payables from batches, so a view of both depends on both
 * tables. The inventory detail screen uses the same list for its query.
 */
export const SUPPLIER_TABLES = ['suppliers', 'batches'] as const;

const TO_DETAIL = routeTo('SupplierInventoryDetail');
const TO_REPAYMENT = routeTo('SupplierRepayment');

/**
 * PartyDirectory draws the list and the form; this screen supplies the metrics, the figures with
 * their links, and the save and navigation steps.
 */
export function SupplierManageScreen() {
  const { go } = useAppNavigation();
  const { currentMerchantId, supplierListEpoch, bumpSupplierListEpoch } = useMerchant();
  const { isTablet } = useLayout();
  const query = useStoreQuery<SupplierWithMetrics[]>(
    SUPPLIER_TABLES,
    async () => buildSupplierMetrics(supplierStore.getList(), batchStore.getList()),
    [supplierListEpoch],
  );
  // The memo keeps one and the same empty array while there is no data, so the directory hook is
  // not handed a new list on each render.
  const suppliers = useMemo(() => query.data ?? [], [query.data]);
  const directory = usePartyDirectory(suppliers, query.reload);
  const { form, shown, leaveFormFor } = directory;
  // Both switches start on and are local to this screen. They change only the text of the figures,
  // not the loaded numbers.
  const [showStock, setShowStock] = useState(true);
  const [showUnsettled, setShowUnsettled] = useState(true);

  // Summed over the rows shown, not over all suppliers, so the summary matches the list below it.
  // Two rows with stock 3 and 5 and unsettled 100 and 50 give 8 and 150; no rows give 0 and 0.
  const totals = shown.reduce(
    (t, s) => ({ stock: t.stock + s.stock, unsettled: t.unsettled + s.unsettledAmount }),
    {
      stock: 0,
      unsettled: 0,
    },
  );

  // The detail screen opens on the tab named here, so each figure leads to the batches behind it.
  const openDetail = (supplierId: string, initialTab: 'stock' | 'unsettled') =>
    go(TO_DETAIL, { supplierId, initialTab });

  // The second callback bumps the epoch that the queries here and on the detail screen depend on,
  // so both load the supplier list again.
  const save = () =>
    directory.save(
      () => saveSupplierForm(currentMerchantId, form.editId, form.values),
      () => bumpSupplierListEpoch(),
    );

  // A const copy, so the check for null still holds inside the callbacks of the form footer.
  const editId = form.editId;
  // The stored name wins over an edited one that is not saved yet: stored 甲 with 乙 typed opens the
  // repayment for 甲. The typed name counts only if the id is not in the list, and a blank one
  // becomes 供货商.
  const openRepayment = () => {
    if (!editId) return;
    const stored = suppliers.find((s) => s.id === editId)?.name;
    const supplierName = stored ?? (form.values.name.trim() || '供货商');
    // The form is still open at this point, so navigation goes through leaveFormFor instead of
    // calling go directly; the 查看详情 button does the same.
    leaveFormFor(() => go(TO_REPAYMENT, { supplierId: editId, supplierName }));
  };

  // The order is fixed: stock first, then unsettled. The number is passed along with its switch,
  // so hiding is decided in the text helpers, and a hidden figure can still be pressed.
  const figures = (s: SupplierWithMetrics): [Figure, Figure] => [
    {
      label: '库存',
      value: { text: supplierStockText(s.stock, showStock), red: false },
      onPress: () => openDetail(s.id, 'stock'),
    },
    {
      label: isTablet ? '未结货款' : '未结',
      value: supplierUnsettledText(s.unsettledAmount, showUnsettled),
      onPress: () => openDetail(s.id, 'unsettled'),
    },
  ];

  // The summary formats the totals without consulting the switches. The footer needs an editId, so
  // the form for a new supplier has no links to a detail or repayment that could not exist yet.
  return (
    <PartyDirectory
      directory={directory}
      testID="supplier-directory"
      kind="供货商"
      fallbackIcon="business"
      searchPlaceholder="搜供货商..."
      addLabel="增加供货商"
      summary={[
        { label: '供货商数', value: String(shown.length) },
        { label: '总库存', value: `${localeAmount(totals.stock)} 件` },
        { label: '未结货款', value: localeYuan(totals.unsettled), red: true },
      ]}
      figures={figures}
      toolbarExtras={
        <View style={styles.switchRow}>
          <Text style={styles.switchLabel}>显示库存</Text>
          <Switch value={showStock} onValueChange={setShowStock} testID="supplier-show-stock" />
          <Text style={styles.switchLabel}>显示未结清货款</Text>
          <Switch value={showUnsettled} onValueChange={setShowUnsettled} testID="supplier-show-unsettled" />
        </View>
      }
      cardCorner={(s) => (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="编辑"
          hitSlop={8}
          onPress={() => form.openEdit(s)}
        >
          <Ionicons name="pencil" size={18} color={colors.primary} />
        </Pressable>
      )}
      onSave={() => void save()}
      formFooter={
        editId ? (
          <View style={styles.editActions}>
            <ModalPressable
              onPress={() => leaveFormFor(() => openDetail(editId, 'stock'))}
              style={styles.editAction}
              accessibilityLabel="查看详情"
            >
              <Text style={styles.editActionText}>查看详情</Text>
            </ModalPressable>
            <ModalPressable onPress={openRepayment} style={styles.editAction} accessibilityLabel="还货款">
              <Text style={styles.editActionText}>还货款</Text>
            </ModalPressable>
          </View>
        ) : null
      }
    />
  );
}

/**
 * The switch row wraps, so on a narrow screen the second switch moves to the next line. The two
 * footer buttons share the width equally.
 */
const styles = StyleSheet.create({
  switchRow: {
    flexDirection: 'row',
    alignItems: 'center',
    flexWrap: 'wrap',
    gap: spacing.xs,
    paddingHorizontal: spacing.sm,
    paddingBottom: spacing.xs,
  },
  switchLabel: { ...typography.subhead, color: colors.label },
  editActions: { flexDirection: 'row', gap: spacing.sm },
  editAction: {
    flex: 1,
    minHeight: 48,
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: radius.md,
    backgroundColor: colors.primaryMuted,
  },
  editActionText: { ...typography.subhead, color: colors.primary, fontWeight: fontWeights.semibold },
});
