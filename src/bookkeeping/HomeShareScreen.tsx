/*
 * Shows a merchant's most recent sales and repayments and opens a bottom sheet on the tapped one
 * to inspect, correct, share, copy, picture or print it. The tapped row sits in `selected`, which
 * drives almost everything: it opens the modal, triggers the detail query for sales and picks the
 * sale or repayment path in each action. A repayment is rendered from the row alone, while a sale
 * needs its loaded detail for images and printing. Correcting goes from a permission check to a
 * fresh read of the stored record, then validation, the update and a list reload. The voucher is a
 * second layer inside the same modal.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import React, { useLayoutEffect, useState } from 'react';
import {
  ActivityIndicator,
  FlatList,
  Modal,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
} from 'react-native';

import { useAppNavigation } from '../navigation/useAppNavigation';
import { showAlert } from '../platform/alerts';
import { ReceiptShareCard } from '../printing/cards';
import { formatShareTime, shareText } from '../printing/shareFront';
import { printCashierReceipt, printThermalTextLines } from '../printing/thermalPrint';
import { useMerchant } from '../session/MerchantProvider';
import { getSettlementRepaymentDetail, updateRepayment } from '../store/buyerRepayments';
import { currentOperatorRefusal } from '../store/currentActor';
import { getDeviceId } from '../store/deviceId';
import { listReportTransactions, type ReportTransactionRow } from '../store/reportTransactions';
import { getSettlementSaleOrderDetail } from '../store/settlementSaleDetail';
import { updateSaleOrder } from '../store/saleOrderEdits';
import { useStoreQuery } from '../store/useStoreQuery';
import { formatYuan } from '../ui/format';
import { colors, radius, spacing, typography } from '../ui/theme';
import { useLayout } from '../ui/useLayout';
import { bookStyles, Card, PrimaryButton } from './parts';
import { RepaymentVoucher } from './RepaymentVoucher';
import {
  buildSettlementDetailShareText,
  merchantNameOf,
  repaymentPrintLines,
  settlementItems,
  settlementReceiptData,
  voucherShareTitle,
} from './settlementDocs';
import { ActionPill, DetailLines, Goods } from './SettlementDetailParts';
import { EditForm } from './SettlementEditForm';
import { formFromRow, readCorrection, SETTLEMENT_LIST_LIMIT, type CorrectionForm } from './settlementRules';
import { copyWithNotice, printWithNotice, useVoucherImage } from './useVoucherImage';
import { VoucherPanel } from './VoucherPanel';

/**
 * Both queries name the same two tables, which are also the two that a correction here can write
 * to. Keeping the array at module level gives the hook the same reference on each render.
 */
const TABLES = ['sales_orders', 'buyer_repayments'] as const;
/**
 * Thrown values that are not an Error, and an Error with an empty message, fall back to the fixed
 * text, so the alert body is never blank.
 */
const errorMessage = (e: unknown) => (e instanceof Error && e.message ? e.message : '保存失败');

/** The latest sales and repayments: detail, correction, share, copy, voucher image and print. */
export function HomeShareScreen() {
  const { navigation } = useAppNavigation();
  const { currentMerchantId, currentMerchant } = useMerchant();
  const { contentPaddingX } = useLayout();
  useLayoutEffect(() => navigation.setOptions({ title: '结算单分享' }), [navigation]);

  // Sales and repayments arrive as one mixed list, capped at the limit. Ids are combined with the
  // type for the list keys below, so a sale and a repayment with equal ids do not clash.
  const list = useStoreQuery(
    TABLES,
    () => listReportTransactions(currentMerchantId, { limit: SETTLEMENT_LIST_LIMIT }),
    [currentMerchantId],
  );
  // Before the first result there is no data, so the count and the list work on an empty array.
  const rows = list.data ?? [];
  // A snapshot of the tapped row, where null means the sheet is closed. Reloading the list does
  // not refresh it.
  const [selected, setSelected] = useState<ReportTransactionRow | null>(null);
  // The detail of the selected sale; a result for another row is never shown.
  const detailQuery = useStoreQuery(
    TABLES,
    async () =>
      selected?.type === 'sale'
        ? {
            id: selected.id,
            detail: await getSettlementSaleOrderDetail(currentMerchantId, selected.id).catch(() => null),
          }
        : null,
    [currentMerchantId, selected?.id, selected?.type],
  );
  // The query may still hold the previous sale right after another is tapped, so its id is
  // compared too. With data for sale A and B selected, this is true even if the query itself does
  // not report loading. Repayments have no detail to wait for, so it is false for them.
  const detailLoading =
    selected?.type === 'sale' && (detailQuery.loading || detailQuery.data?.id !== selected.id);
  // Null covers several cases: still loading, a repayment, a sale that was not found, and a read
  // that failed and was caught above. Code below can't tell a failure from a missing record.
  const detail =
    !detailLoading && detailQuery.data?.id === selected?.id ? (detailQuery.data?.detail ?? null) : null;

  // Switches the sheet between the detail view and the form. Cancelling only clears this flag; the
  // old form value stays until the next edit replaces it.
  const [editing, setEditing] = useState(false);
  const [form, setForm] = useState<CorrectionForm | null>(null);
  // The stored buyer is kept beside the form because validation needs it along with the typed
  // values.
  const [editBuyerId, setEditBuyerId] = useState('');
  const [saving, setSaving] = useState(false);
  const [voucherOpen, setVoucherOpen] = useState(false);
  // Held in state so the time printed on a repayment voucher stays the same through re-renders
  // while it is open.
  const [generatedAt, setGeneratedAt] = useState('');
  // One voucher object is shared by the panel, by the card through its ref, and by the busy check
  // when closing.
  const voucher = useVoucherImage();
  const merchantName = merchantNameOf(currentMerchant);

  // Handles the back action, the backdrops and the close button by peeling off one layer per call:
  // the voucher first, then the sheet on the next call.
  const close = () => {
    // Closing now would unmount the card that the voucher ref points to while work on it is still
    // running.
    if (voucher.busy) return;
    if (voucherOpen) {
      setVoucherOpen(false);
      return;
    }
    setSelected(null);
    // Without this reset the next row opened could start in the form instead of the detail view.
    setEditing(false);
  };

  // Permission is checked before the stored record is read, and the form appears only when both
  // succeed. Either failure shows an alert and leaves the detail view in place.
  const startEdit = async () => {
    if (!selected) return;
    // The permission question is asked per table and for the operator recorded on the row, so the
    // answer can differ between a sale and a repayment.
    const table = selected.type === 'sale' ? 'sales_orders' : 'buyer_repayments';
    const refusal = await currentOperatorRefusal(currentMerchantId, table, {
      operatorId: selected.operatorId,
    });
    // The refusal is itself the text shown to the user; an empty result means the edit may go on.
    if (refusal) {
      showAlert('无权修改', refusal);
      return;
    }
    // The form starts from what is stored now, so a save keeps the remark and the buyer is known.
    const stored =
      selected.type === 'sale'
        ? await getSettlementSaleOrderDetail(currentMerchantId, selected.id).then(
            (d) => d && { buyerId: d.buyerId, remark: '' },
          )
        : await getSettlementRepaymentDetail(currentMerchantId, selected.id);
    // The record can have gone since the list was loaded. The sale branch passes a missing detail
    // through as a falsy value, so both types end up here.
    if (!stored) {
      showAlert('无法修改', '记录不存在或已删除');
      return;
    }
    // The form is filled before the flag is set, and the sheet checks both, so the form component
    // never receives a null form.
    setEditBuyerId(stored.buyerId);
    setForm(formFromRow(selected, stored.remark));
    setEditing(true);
  };

  // Validates first and writes second; a rejected input shows its own title and message and leaves
  // the form open with what was typed.
  const saveEdit = async () => {
    if (!selected || !form || saving) return;
    const checked = readCorrection(selected.type, form, editBuyerId);
    if (!checked.ok) {
      showAlert(checked.title, checked.message);
      return;
    }
    setSaving(true);
    try {
      const edit = checked.edit;
      // The kind tells the two edit shapes apart, so each updater receives only the fields of its
      // own record type.
      if (edit.kind === 'sale') {
        await updateSaleOrder({ merchantId: currentMerchantId, orderId: selected.id, ...edit });
      } else {
        await updateRepayment({ merchantId: currentMerchantId, repaymentId: selected.id, ...edit });
      }
      // The sheet closes only after the update has resolved, because the selected row still
      // carries the old values. The reload is awaited so the success alert appears over a
      // refreshed list.
      setEditing(false);
      setSelected(null);
      await list.reload();
      showAlert('已保存');
    } catch (e) {
      // A rejected update arrives here before the form is closed, so the typed values remain for
      // another try.
      showAlert('保存失败', errorMessage(e));
    } finally {
      // Runs after success and failure alike; otherwise the guard at the top would block later
      // saves.
      setSaving(false);
    }
  };

  // The row and the detail both go to the text builder. The detail may be null, for a repayment or
  // for a sale whose detail could not be read.
  const doShareText = () => {
    if (!selected) return;
    void shareText(
      buildSettlementDetailShareText(merchantName, selected, detail),
      selected.type === 'sale' ? '结算单' : '结算流水',
    );
  };
  const doCopyText = () => {
    if (!selected) return;
    void copyWithNotice(
      buildSettlementDetailShareText(merchantName, selected, detail),
      '全文已复制到剪贴板，可粘贴到微信等应用',
    );
  };
  // Sales print as a cashier receipt built from the loaded detail, repayments as plain text lines
  // built from the row.
  const doPrint = () => {
    if (!selected) return;
    if (selected.type === 'sale') {
      // A receipt can't be built without the detail, so this repeats the condition that enables
      // the button.
      if (!detail) return;
      void printWithNotice(
        async () => printCashierReceipt(settlementReceiptData(currentMerchant, detail, await getDeviceId())),
        '打印失败',
      );
    } else {
      void printWithNotice(
        () => printThermalTextLines(repaymentPrintLines(merchantName, selected)),
        '请检查打印机连接',
      );
    }
  };
  // The time is stamped at opening in 24-hour form. The repayment voucher displays it; the sale
  // card shows the order time instead.
  const openVoucher = () => {
    setGeneratedAt(new Date().toLocaleString('zh-CN', { hour12: false }));
    setVoucherOpen(true);
  };

  const isSale = selected?.type === 'sale';
  // Text needs only a finished load, while images and printing need the detail itself. For a sale
  // whose detail read failed, text is enabled and the image is not; for a repayment both are
  // enabled at once.
  const textReady = !!selected && (!isSale || !detailLoading);
  const imageReady = !!selected && (!isSale || !!detail);

  return (
    <View style={styles.page}>
      <FlatList
        data={list.loading && !list.data ? [] : rows}
        keyExtractor={(r) => `${r.type}:${r.id}`}
        contentContainerStyle={{ padding: contentPaddingX }}
        ListHeaderComponent={
          <Card>
            <Text style={typography.headline}>最近流水</Text>
            <Text style={styles.count}>{rows.length === 0 ? '暂无流水' : `最近 ${rows.length} 条`}</Text>
            <Text style={typography.footnote}>点一条可查看明细，使用分享文字、复制、凭证图与打印</Text>
          </Card>
        }
        ListEmptyComponent={
          list.loading ? (
            <ActivityIndicator style={{ marginTop: spacing.xl }} color={colors.primary} />
          ) : (
            <Text style={bookStyles.empty}>暂无流水，先完成收银或还款</Text>
          )
        }
        renderItem={({ item }) => (
          <Pressable
            accessibilityRole="button"
            style={bookStyles.row}
            testID={`settlement-row-${item.id}`}
            onPress={() => {
              setEditing(false);
              setSelected(item);
            }}
          >
            <View style={bookStyles.rowMain}>
              <Text style={bookStyles.rowTitle}>{item.type === 'sale' ? '销售' : '还款'}</Text>
              <Text style={bookStyles.rowSub} numberOfLines={1}>
                {item.buyerName || '—'} · {formatShareTime(item.time)}
              </Text>
            </View>
            <Text style={[bookStyles.amount, { color: colors.label }]}>{formatYuan(item.amount)}</Text>
          </Pressable>
        )}
      />

      <Modal visible={!!selected} transparent animationType="fade" onRequestClose={close}>
        <Pressable style={styles.backdrop} onPress={close} accessibilityLabel="关闭明细">
          <Pressable style={styles.sheet} onPress={() => undefined} testID="settlement-sheet">
            {selected ? (
              <>
                <View style={styles.sheetHeader}>
                  <Text style={typography.headline}>{isSale ? '销售单' : '还款'}</Text>
                  {!editing ? (
                    <Pressable
                      accessibilityRole="button"
                      style={styles.editButton}
                      onPress={() => void startEdit()}
                    >
                      <Ionicons name="create-outline" size={20} color={colors.primary} />
                      <Text style={styles.editText}>修改</Text>
                    </Pressable>
                  ) : null}
                </View>
                {editing && form ? (
                  <EditForm
                    isSale={isSale}
                    form={form}
                    setForm={setForm}
                    saving={saving}
                    onCancel={() => setEditing(false)}
                    onSave={() => void saveEdit()}
                  />
                ) : (
                  <ScrollView style={{ maxHeight: 520 }}>
                    <DetailLines row={selected} />
                    {isSale ? <Goods loading={detailLoading} detail={detail} /> : null}
                    {isSale && detailLoading ? (
                      <Text style={typography.footnote}>加载明细后可使用分享文字、复制与凭证图</Text>
                    ) : null}
                    <View style={styles.actions}>
                      <ActionPill
                        label="分享文字"
                        icon="share-outline"
                        primary
                        enabled={textReady}
                        onPress={doShareText}
                      />
                      <ActionPill
                        label="凭证图"
                        icon="image-outline"
                        enabled={imageReady}
                        onPress={openVoucher}
                      />
                      <ActionPill label="复制" icon="copy-outline" enabled={textReady} onPress={doCopyText} />
                      <ActionPill label="打印" icon="print-outline" enabled={imageReady} onPress={doPrint} />
                    </View>
                    <PrimaryButton label="关闭" color={colors.labelTertiary} onPress={close} />
                  </ScrollView>
                )}
              </>
            ) : null}
          </Pressable>
        </Pressable>
        {voucherOpen && selected ? (
          <Pressable style={[StyleSheet.absoluteFill, styles.voucherBackdrop]} onPress={close}>
            <VoucherPanel
              title={isSale ? '结算单凭证' : '还款凭证'}
              voucher={voucher}
              shareTitle={() => voucherShareTitle(selected, detail)}
              onClose={() => setVoucherOpen(false)}
            >
              {isSale && detail ? (
                <ReceiptShareCard
                  ref={voucher.cardRef}
                  merchantName={merchantName}
                  ticketNo={detail.ticketNo}
                  operatorName={detail.operatorName}
                  buyerName={detail.buyerName || '散客'}
                  items={settlementItems(detail)}
                  total={detail.totalAmount}
                  paid={detail.paidAmount}
                  credit={detail.creditAmount}
                  time={formatShareTime(detail.orderTime)}
                />
              ) : (
                <RepaymentVoucher
                  ref={voucher.cardRef}
                  merchantName={merchantName}
                  row={selected}
                  generatedAt={generatedAt}
                />
              )}
            </VoucherPanel>
          </Pressable>
        ) : null}
      </Modal>
    </View>
  );
}

/**
 * The sheet is pushed to the bottom edge by the backdrop, hence rounding on the top corners only.
 * The voucher backdrop has no size of its own and relies on the absolute fill added where it is
 * used.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.background },
  count: { ...typography.subhead, color: colors.label, marginVertical: 4 },
  backdrop: { flex: 1, backgroundColor: colors.overlay, justifyContent: 'flex-end' },
  sheet: {
    backgroundColor: colors.backgroundCard,
    borderTopLeftRadius: radius.xl,
    borderTopRightRadius: radius.xl,
    padding: spacing.md,
    paddingBottom: spacing.xl,
  },
  sheetHeader: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    marginBottom: spacing.sm,
  },
  editButton: { flexDirection: 'row', alignItems: 'center', gap: 4, padding: 4 },
  editText: { color: colors.primary, fontSize: 17, fontWeight: '600' },
  actions: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.xs, marginVertical: spacing.sm },
  voucherBackdrop: { backgroundColor: colors.overlay, alignItems: 'center', justifyContent: 'center' },
});
