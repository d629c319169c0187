// One supplier's batches: the goods each still holds, taking a batch off sale or back on sale,
// correcting and sharing unsettled amounts, and the way to pay the supplier.
import Ionicons from '@expo/vector-icons/Ionicons';
import { useRoute } from '@react-navigation/native';
import React, { useEffect, useMemo, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { buildSupplierBatches, type SupplierBatchSummary } from '../../cashier/supplierBatches';
import { DEFAULT_SHOP_NAME } from '../../cashier/receipt';
import { routeTo } from '../../navigation/targets';
import { useAppNavigation } from '../../navigation/useAppNavigation';
import { showAlert } from '../../platform/alerts';
import { shareSupplierInventory } from '../../printing/shareFront';
import { useMerchant } from '../../session/MerchantProvider';
import { useBillAmountPermission } from '../../session/BillAmountPermission';
import { batchStore } from '../../store/batchStore';
import { supplierStore, type SupplierEntry } from '../../store/supplierStore';
import { useStoreQuery } from '../../store/useStoreQuery';
import { cardRow } from '../../ui/cardRow';
import { ScreenTopBar } from '../../ui/ScreenTopBar';
import { SegmentedChoice } from '../../ui/SegmentedChoice';
import { TabletTopBar } from '../../ui/TabletTopBar';
import { colors, fontWeights, radius, spacing, typography } from '../../ui/theme';
import { useLayout } from '../../ui/useLayout';
import { formatZhDateTime } from '../localDateTime';
import { localeYuan } from '../partyFormat';
import {
  readUnsettledEntry,
  resolveSupplierDisplayName,
  statusChangeOf,
  supplierBatchesOf,
  unsettledShareArgs,
  type SupplierInventoryTab,
} from '../supplierInventory';
import { SUPPLIER_TABLES } from './SupplierManageScreen';
import { UnsettledInput } from './UnsettledInput';
import { errorMessageOf } from '../../platform/errorMessage';

/**
 * The target gets the supplier id and the name shown in the title; SupplierRepaymentScreen reads
 * both from its route params.
 */
const TO_REPAYMENT = routeTo('SupplierRepayment');

/**
 * The first item of each pair is the tab value that showTab receives, the second its label. `as
 * const` keeps the values as literals, so they fit SupplierInventoryTab.
 */
const TABS = [
  ['stock', '库存明细'],
  ['unsettled', '未结清货款'],
] as const;

/**
 * One load of both stores. `all` holds the batches of all suppliers; they are narrowed to the
 * routed one while rendering, so a changed route id needs no new load.
 */
interface DetailData {
  all: SupplierBatchSummary[];
  suppliers: SupplierEntry[];
}

/**
 * Words for a failed batch write. A rejected value that is no Error, or an Error with an empty
 * message, gets the fixed text, so the alert has a body in either case.
 */
function errorMessage(e: unknown): string {
  return e instanceof Error && e.message ? e.message : '保存失败';
}

/**
 * A date that cannot be parsed is shown as stored: "abc" gives a Date whose time is NaN, so "abc"
 * itself comes back instead of a broken date. A missing value gives an empty string.
 */
function soldOutLabel(soldOutAt: string | undefined): string {
  if (!soldOutAt) return '';
  const d = new Date(soldOutAt);
  return Number.isNaN(d.getTime()) ? soldOutAt : formatZhDateTime(d);
}

/**
 * Sold out is tested before the sale status, so a batch that is both sold out and taken down shows
 * only 已售罄. Goods rows are keyed by position, which is enough while they hold no state of their
 * own.
 */
function StockBlock({
  batch,
  chosen,
  onPress,
}: {
  batch: SupplierBatchSummary;
  chosen: boolean;
  onPress(): void;
}) {
  return (
    <Pressable
      onPress={onPress}
      style={[styles.block, chosen && styles.blockChosen]}
      testID={`batch-${batch.batchCode}`}
    >
      <View style={styles.blockHead}>
        <Text style={styles.code}>{batch.batchCode}</Text>
        {batch.isSoldOut ? (
          <Text style={styles.soldOut}>
            已售罄{batch.soldOutAt ? ` · ${soldOutLabel(batch.soldOutAt)}` : ''}
          </Text>
        ) : batch.status === '已下架' ? (
          <Text style={styles.takenDown}>已下架</Text>
        ) : null}
      </View>
      {batch.productStocks.length === 0 ? (
        <Text style={styles.muted}>无商品</Text>
      ) : (
        batch.productStocks.map((p, i) => (
          <View key={i} style={styles.goodsRow}>
            <Text style={styles.goodsName}>{p.productName}</Text>
            <Text style={styles.goodsQty}>{`${p.quantity} 件`}</Text>
          </View>
        ))
      )}
    </Pressable>
  );
}

/**
 * State here holds only ids and the tab; batches, title and figures are derived again from the
 * query's data on each render. A change goes through persist to the batch store and comes back by
 * a reload, so no copy of a batch has to be kept in step.
 */
export function SupplierInventoryDetailScreen() {
  const { go, navigation } = useAppNavigation();
  // The cast is for the type checker only and checks nothing at run time. Without params the id is
  // undefined, which the helpers below accept.
  const params = (useRoute().params ?? {}) as { supplierId?: string; initialTab?: SupplierInventoryTab };
  const routeSupplierId = params.supplierId;
  const { currentMerchantId, currentMerchant, supplierListEpoch } = useMerchant();
  const { isTablet } = useLayout();
  const { billAmountScope } = useBillAmountPermission();
  // Both lists come from memory. supplierListEpoch is a dependency because the supplier directory
  // bumps it in its save flow, so a changed name reaches this title too.
  const query = useStoreQuery<DetailData>(
    SUPPLIER_TABLES,
    async () => ({ all: buildSupplierBatches(batchStore.getList()), suppliers: supplierStore.getList() }),
    [supplierListEpoch],
  );
  // Until the first load is there, the lists are empty: the title is then 自营 for the self-operated
  // id and the general 供货商 for others, and both tabs show their empty text.
  const data = query.data ?? { all: [], suppliers: [] };
  const [tab, setTab] = useState<SupplierInventoryTab>(params.initialTab ?? 'stock');
  const [chosenId, setChosenId] = useState<string | null>(null);
  // Ticks are kept as ids, so the shared sum is taken from the figures current at the moment of
  // sharing, not from those at the moment of ticking.
  const [selection, setSelection] = useState<ReadonlySet<string>>(new Set());
  // useState reads initialTab on the first render only. This effect moves the tab when the mounted
  // screen gets a different initialTab; a rerun needs a changed value, so the user's own choice of
  // tab is otherwise left alone.
  useEffect(() => {
    if (params.initialTab) setTab(params.initialTab);
  }, [params.initialTab]);

  const title = resolveSupplierDisplayName(routeSupplierId, data.suppliers);
  const batches = useMemo(() => supplierBatchesOf(data.all, routeSupplierId), [data.all, routeSupplierId]);
  // Only batches with something still owed are listed; one corrected to 0 drops out of this tab at
  // the next reload but stays in the stock tab.
  const unsettled = batches.filter((b) => b.unsettledAmount > 0);
  // Looked up again on each render, so after a reload it carries the new status and the button
  // below turns from 下架 to 上架. If the batch has gone, this is null and the button disappears.
  const chosen = batches.find((b) => b.batchId === chosenId) ?? null;
  // Only the scope 'own' blocks editing. It swaps the input for plain text; ticking, sharing and
  // the way to repayment stay open.
  const editable = billAmountScope !== 'own';

  const showTab = (next: SupplierInventoryTab) => {
    // Going to the unsettled tab drops the chosen batch, so the status button is absent on return
    // until a block is pressed again. Ticks are kept across tabs.
    if (next === 'unsettled') setChosenId(null);
    setTab(next);
  };

  // The store changes memory at once; a failed write puts the stored figures back, and we say so.
  const persist = (batchId: string, patch: { status: '在售' | '已下架' } | { paidCost: number }) => {
    // The write is not awaited, so its rejection has to be caught here; otherwise it would go
    // unhandled and the user would not hear of it.
    batchStore.updatePersist(currentMerchantId, batchId, patch).catch((e: unknown) => {
      showAlert('保存失败', errorMessage(e));
      // The reload below has already put the new figures on screen; this second one replaces them
      // with the restored ones.
      query.reload();
    });
    // Runs without waiting for the write, so the change shows at once.
    query.reload();
  };

  // The confirm button uses the batch and the next status as they were when the dialog opened.
  // What is written is therefore what the message announced, even if the store changes while the
  // dialog is up.
  const toggleBatchStatus = () => {
    if (!chosen) return;
    const change = statusChangeOf(chosen);
    showAlert(change.title, change.message, [
      { text: '取消', style: 'cancel' },
      { text: change.confirmLabel, onPress: () => persist(chosen.batchId, { status: change.next }) },
    ]);
  };

  // With a total cost of 1000, 200 of it covered by money paid ahead, and "300" typed, the entry's
  // paid cost is 1000 - 300 = 700. The batch stores 700 - 200 = 500, and 500 + 200 leaves the
  // typed 300 open.
  const saveUnsettledAmount = (batch: SupplierBatchSummary, text: string) => {
    const entry = readUnsettledEntry(text, batch.totalCost);
    // A refused text writes nothing; the input returns to the stored figure once it is left.
    if (!entry.ok) {
      showAlert(entry.title, entry.message);
      return;
    }
    // What the supplier was paid ahead stays applied: the stored figure is the rest.
    persist(batch.batchId, { paidCost: entry.paidCost - batch.paidAheadApplied });
  };

  const toggleBatchSelection = (id: string) =>
    setSelection((s) => {
      // A new Set is needed: React compares state by reference, so changing the old one in place
      // would not render the new tick.
      const next = new Set(s);
      if (next.has(id)) next.delete(id);
      else next.add(id);
      return next;
    });

  const shareUnsettled = async () => {
    // The share button is only dimmed and announced as disabled, while its press handler stays
    // active, so the empty case is stopped here.
    if (selection.size === 0) return;
    try {
      // The tuple is spread into positional arguments, so its order in unsettledShareArgs matters.
      // `||` lets an empty shop name fall back to the default as well as a missing one.
      await shareSupplierInventory(
        ...unsettledShareArgs(
          data.all,
          routeSupplierId,
          selection,
          data.suppliers,
          title,
          currentMerchant?.name || DEFAULT_SHOP_NAME,
        ),
      );
    } catch (e) {
      // Closing the share dialog is the user's choice and gets no alert. The optional access also
      // copes with a thrown null.
      if ((e as { code?: string } | null)?.code === 'SHARE_CANCELLED') return;
      showAlert('分享失败', errorMessageOf(e));
    }
  };

  // The status button belongs to the chosen batch and sits below the whole list, not inside its
  // block.
  const stockTab =
    batches.length === 0 ? (
      <Text style={styles.empty}>暂无批次</Text>
    ) : (
      <>
        {batches.map((b) => (
          <StockBlock
            key={b.batchId}
            batch={b}
            chosen={b.batchId === chosenId}
            onPress={() => setChosenId(b.batchId)}
          />
        ))}
        {chosen ? (
          <Pressable
            accessibilityRole="button"
            onPress={toggleBatchStatus}
            style={[styles.statusButton, chosen.status === '已下架' && styles.statusButtonOn]}
          >
            <Ionicons
              name={chosen.status === '已下架' ? 'checkmark-circle' : 'pause-circle'}
              size={20}
              color="#fff"
            />
            <Text style={styles.statusText}>{chosen.status === '已下架' ? '上架' : '下架'}</Text>
          </Pressable>
        ) : null}
      </>
    );

  // The share and repayment buttons are in the non-empty branch, so a supplier with nothing
  // unsettled shows neither.
  const unsettledTab =
    unsettled.length === 0 ? (
      <Text style={styles.empty}>暂无未结清批次</Text>
    ) : (
      <>
        {unsettled.map((b) => {
          // The box and the batch code both toggle this tick; the amount stays outside them so
          // that touching it starts editing instead.
          const ticked = selection.has(b.batchId);
          return (
            <View key={b.batchId} style={styles.unsettledRow}>
              <Pressable
                onPress={() => toggleBatchSelection(b.batchId)}
                accessibilityRole="checkbox"
                accessibilityState={{ checked: ticked }}
                accessibilityLabel={`选择 ${b.batchCode}`}
                style={styles.tick}
              >
                <Ionicons name={ticked ? 'checkbox' : 'square-outline'} size={24} color={colors.primary} />
              </Pressable>
              <Pressable onPress={() => toggleBatchSelection(b.batchId)} style={styles.flex}>
                <Text style={styles.code} numberOfLines={1}>
                  {b.batchCode}
                </Text>
              </Pressable>
              {editable ? (
                <UnsettledInput batch={b} onSave={(text) => saveUnsettledAmount(b, text)} />
              ) : (
                <Text style={styles.readOnlyAmount}>{localeYuan(b.unsettledAmount)}</Text>
              )}
            </View>
          );
        })}
        <Pressable
          accessibilityRole="button"
          accessibilityState={{ disabled: selection.size === 0 }}
          onPress={() => void shareUnsettled()}
          style={[styles.shareButton, selection.size === 0 && styles.dim]}
        >
          <Ionicons name="logo-wechat" size={20} color="#fff" />
          <Text style={styles.statusText}>微信分享选中批次</Text>
        </Pressable>
        {selection.size === 0 ? <Text style={styles.hint}>请先勾选要分享的批次</Text> : null}
        {!editable ? <Text style={styles.hint}>当前为「仅本人账单」权限，未结清金额不可编辑</Text> : null}
        <Pressable
          accessibilityRole="button"
          onPress={() => go(TO_REPAYMENT, { supplierId: routeSupplierId ?? '', supplierName: title })}
          style={styles.repayButton}
        >
          <Ionicons name="wallet-outline" size={20} color="#fff" />
          <Text style={styles.statusText}>还货款</Text>
        </Pressable>
      </>
    );

  // Only the current tab's content is mounted, so a half-typed amount does not outlive a switch of
  // tabs. With "handled", a tap on a tick or button works while the keyboard is open instead of
  // merely closing it.
  return (
    <View style={styles.screen} testID="supplier-detail">
      {isTablet ? <TabletTopBar /> : null}
      <ScreenTopBar title={title} onBack={() => navigation.goBack()} />
      <SegmentedChoice options={TABS} value={tab} onChange={showTab} role="tab" looks={tabStyles} />
      <ScrollView contentContainerStyle={styles.body} keyboardShouldPersistTaps="handled">
        {tab === 'stock' ? stockTab : unsettledTab}
      </ScrollView>
    </View>
  );
}

/**
 * A plain object, spread into the button styles below. `as const` keeps 'row' and 'center' as the
 * literal types that style checking asks for.
 */
const wideButton = {
  flexDirection: 'row',
  gap: spacing.xxs,
  minHeight: 48,
  alignItems: 'center',
  justifyContent: 'center',
  borderRadius: radius.md,
} as const;

/**
 * A block has a transparent border of the same width as the chosen one, so choosing it changes the
 * colour without moving the layout. `minWidth: 0` lets a long batch code shrink and be cut off
 * beside the amount.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  flex: { flex: 1, minWidth: 0 },
  body: {
    padding: spacing.sm,
    paddingTop: 0,
    gap: spacing.sm,
    maxWidth: 760,
    width: '100%',
    alignSelf: 'center',
  },
  empty: { ...typography.subhead, textAlign: 'center', marginTop: spacing.xl, color: colors.labelTertiary },
  block: {
    backgroundColor: colors.backgroundCard,
    borderRadius: radius.md,
    padding: spacing.sm,
    gap: spacing.xxs,
    borderWidth: 2,
    borderColor: 'transparent',
  },
  blockChosen: { borderColor: colors.primary },
  blockHead: { flexDirection: 'row', alignItems: 'center', gap: spacing.xs, flexWrap: 'wrap' },
  code: { ...typography.headline },
  soldOut: { ...typography.caption1, color: colors.red },
  takenDown: { ...typography.caption1, color: colors.orange },
  muted: { ...typography.caption1 },
  goodsRow: { flexDirection: 'row', justifyContent: 'space-between' },
  goodsName: { ...typography.subhead, color: colors.label, flexShrink: 1 },
  goodsQty: { ...typography.subhead, color: colors.label },
  statusButton: {
    ...wideButton,
    backgroundColor: colors.labelSecondary,
  },
  statusButtonOn: { backgroundColor: colors.orange },
  statusText: { ...typography.headline, color: '#fff' },
  unsettledRow: cardRow,
  tick: { minWidth: 36, minHeight: 36, alignItems: 'center', justifyContent: 'center' },
  readOnlyAmount: { ...typography.headline, color: colors.red },
  shareButton: {
    ...wideButton,
    backgroundColor: '#07C160',
  },
  dim: { opacity: 0.4 },
  hint: { ...typography.caption1, textAlign: 'center' },
  repayButton: {
    ...wideButton,
    backgroundColor: colors.primary,
  },
});

/**
 * Passed to SegmentedChoice as its looks; the On entries are for the selected segment.
 */
const tabStyles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    margin: spacing.sm,
    padding: 4,
    borderRadius: radius.md,
    backgroundColor: colors.fill,
  },
  item: { flex: 1, minHeight: 40, alignItems: 'center', justifyContent: 'center', borderRadius: radius.sm },
  itemOn: { backgroundColor: colors.backgroundCard },
  text: { ...typography.subhead },
  textOn: { color: colors.label, fontWeight: fontWeights.semibold },
});
