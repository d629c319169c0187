/*
 * Two phone pages over the shop's local sales data: a list of sale orders with a detail dialog,
 * and a page with today's totals and recent transactions. Each reads through useStoreQuery for the
 * current merchant and turns a failed read into an empty result, so that missing data means
 * loading and empty data means nothing to show. Both take the bill amount scope from the session
 * and replace the total, paid and credit figures with a placeholder unless it is 'all'. The second
 * page also links to the report centre.
 */
import { useRoute, type RouteProp } from '@react-navigation/native';
import React, { useEffect, useState } from 'react';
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

import { useManageStackBackHeader } from '../navigation/headers';
import { phoneRoute } from '../navigation/targets';
import { useAppNavigation } from '../navigation/useAppNavigation';
import { useBillAmountPermission } from '../session/BillAmountPermission';
import { useMerchant } from '../session/MerchantProvider';
import { formatLedgerDate } from '../store/credit';
import { localDayBounds, localDateOf } from '../store/localDay';
import { getReportOverview } from '../store/reportTotals';
import { listReportTransactions } from '../store/reportTransactions';
import { listSaleOrderTable, type SaleOrderTableRow } from '../store/saleOrderTable';
import { useStoreQuery } from '../store/useStoreQuery';
import { formatPlainAmount1 } from '../ui/format';
import { colors, radius, spacing, typography } from '../ui/theme';
import { useLayout } from '../ui/useLayout';

/**
 * Named by both screens' queries. Kept at module level, so the array is the same object on every
 * render.
 */
const TABLES = ['sales_orders', 'sales_order_lines', 'buyer_repayments'] as const;
const TO_REPORT_CENTER = phoneRoute('ReportCenter');
const fmtAmount = formatPlainAmount1;

/** The shop's sale orders on this device, deleted ones marked, with one order's detail. */
export function OrderManageScreen() {
  const { navigation } = useAppNavigation();
  useManageStackBackHeader(navigation);
  // The parameters may be missing altogether when the screen is opened without a highlight, which
  // is why they are read with ?. below.
  const route =
    useRoute<RouteProp<{ OrderManage: { highlightOrderId?: string } | undefined }, 'OrderManage'>>();
  const { currentMerchantId } = useMerchant();
  const { billAmountScope } = useBillAmountPermission();
  const { contentPaddingX } = useLayout();
  // Deleted orders are asked for explicitly, as the list marks them. A failed read becomes an
  // empty array, which counts as loaded: the screen then says there are no orders, where leaving
  // the data unset would keep the spinner turning.
  const query = useStoreQuery(
    TABLES,
    () => listSaleOrderTable(currentMerchantId, { includeDeleted: true }).catch(() => []),
    [currentMerchantId],
  );
  const rows = query.data ?? [];
  // Holds the row itself, not its id, so an open detail keeps showing the order as it was when
  // picked, even if the list is read again.
  const [selected, setSelected] = useState<SaleOrderTableRow | null>(null);
  // Any scope other than 'all', including one not yet known, hides these amounts.
  const showAmounts = billAmountScope === 'all';

  // A highlighted order opens once, when the rows are there; the parameter is then cleared.
  const highlight = route.params?.highlightOrderId;
  // The effect depends on query.data and not on rows: while loading, rows is a new empty array on
  // each render and would run the effect every time.
  const loaded = query.data;
  useEffect(() => {
    // With no rows yet the parameter is kept, so the highlight still works when a later read
    // brings them.
    if (!highlight || !loaded || loaded.length === 0) return;
    const hit = loaded.find((r) => r.orderId === highlight);
    if (hit) setSelected(hit);
    // Cleared even when the order was not found. If it stayed, the next change of the loaded rows
    // would open the dialog again after the user had closed it. Clearing it also lets a later
    // visit highlight the same order.
    navigation.setParams({ highlightOrderId: undefined });
  }, [highlight, loaded, navigation]);

  // The empty component serves two cases: a spinner until the first data arrives, and the empty
  // text after that. In the dialog, the backdrop, the close button and Android's back button all
  // set selected to null; the inner Pressable takes taps on the card so that they do not close it.
  // The product lines use their index as key, which is enough because they hold no state.
  return (
    <View style={styles.page}>
      <FlatList
        data={query.data ? rows : []}
        keyExtractor={(r) => r.orderId}
        contentContainerStyle={{ padding: contentPaddingX }}
        ListHeaderComponent={
          <Text style={styles.hint}>与平板「班次管理」一致，数据来自本机销售单；可查看明细。</Text>
        }
        ListEmptyComponent={
          query.data ? (
            <Text style={styles.empty}>暂无销售单</Text>
          ) : (
            <ActivityIndicator color={colors.primary} />
          )
        }
        renderItem={({ item }) => (
          <Pressable
            accessibilityRole="button"
            testID={`order-row-${item.ticketNo}`}
            style={styles.card}
            onPress={() => setSelected(item)}
          >
            <View style={styles.between}>
              <Text style={styles.ticket}>{item.ticketNo}</Text>
              <Text style={typography.footnote}>{formatLedgerDate(item.orderTime)}</Text>
            </View>
            <Text style={styles.line} numberOfLines={1}>
              {item.buyerName}
            </Text>
            <View style={styles.between}>
              <Text style={typography.footnote}>{item.shiftCode}</Text>
              <Text style={typography.footnote}>{item.operatorName}</Text>
            </View>
            {showAmounts ? (
              <Text style={styles.line}>
                总额 {fmtAmount(item.totalAmount)}　已收 {fmtAmount(item.paidAmount)}　赊欠{' '}
                <Text style={item.creditAmount > 0 ? { color: colors.orange } : null}>
                  {fmtAmount(item.creditAmount)}
                </Text>
              </Text>
            ) : (
              <Text style={styles.line}>金额：***（无权限）</Text>
            )}
            {item.isDeleted ? <Text style={styles.deleted}>已作废</Text> : null}
          </Pressable>
        )}
      />
      <Modal visible={!!selected} transparent animationType="fade" onRequestClose={() => setSelected(null)}>
        <Pressable style={styles.backdrop} onPress={() => setSelected(null)}>
          <Pressable style={styles.modal} onPress={() => undefined} testID="order-detail">
            <Text style={[typography.headline, { marginBottom: spacing.sm }]}>账单明细</Text>
            {selected ? (
              <ScrollView style={{ maxHeight: 420 }}>
                <Text style={styles.line}>票号：{selected.ticketNo}</Text>
                <Text style={styles.line}>买家：{selected.buyerName}</Text>
                <Text style={styles.line}>时间：{formatLedgerDate(selected.orderTime)}</Text>
                <Text style={styles.line}>
                  {showAmounts
                    ? `总额 ${fmtAmount(selected.totalAmount)} · 已收 ${fmtAmount(selected.paidAmount)} · 赊欠 ${fmtAmount(selected.creditAmount)}`
                    : '金额已隐藏'}
                </Text>
                <Text style={[styles.line, { fontWeight: '700', marginTop: spacing.xs }]}>货品</Text>
                {selected.items.map((it, i) => (
                  <Text key={i} style={styles.line}>
                    {it.productName} ×{it.quantity} @ {fmtAmount(it.unitPrice)}
                  </Text>
                ))}
              </ScrollView>
            ) : null}
            <Pressable accessibilityRole="button" style={styles.close} onPress={() => setSelected(null)}>
              <Text style={styles.closeText}>关闭</Text>
            </Pressable>
          </Pressable>
        </Pressable>
      </Modal>
    </View>
  );
}

/** Today's takings and the latest transactions of any day, with a way to the report centre. */
export function SettleManageScreen() {
  const { go, navigation } = useAppNavigation();
  useManageStackBackHeader(navigation);
  const { currentMerchantId } = useMerchant();
  const { billAmountScope } = useBillAmountPermission();
  const { contentPaddingX } = useLayout();
  // Both reads form one result: if either throws, the catch drops both, so the page never pairs
  // today's totals with a list that failed to load.
  const query = useStoreQuery(TABLES, async () => {
    try {
      // The day runs by the device's local date, not UTC. The assertion relies on the date coming
      // from localDateOf rather than from user input. The bounds are worked out anew on each read,
      // so a read after midnight covers the new day.
      const today = localDayBounds(localDateOf(Date.now()))!;
      const overview = await getReportOverview(currentMerchantId, today);
      // No day bounds are passed here, only a limit of 80. On a morning without sales the totals
      // cover an empty day while the list can still show yesterday's entries.
      const rows = await listReportTransactions(currentMerchantId, { limit: 80 });
      return { overview, rows };
    } catch {
      // An object rather than undefined, so the page leaves its spinner; the null overview then
      // leads to the text for no permission or no data.
      return { overview: null, rows: [] };
    }
  }, [currentMerchantId]);
  const showAmounts = billAmountScope === 'all';
  // Undefined while loading and null after a failed read; the summary treats both as absent.
  const o = query.data?.overview;
  // The link to the report centre stands outside the loading check and works before any data is
  // there. The summary needs both an overview and the permission, and one text covers the lack of
  // either. In the list a sale shows its amount due and a repayment the amount paid with its
  // method; without permission both become ***. Keys join type and id because the two kinds of
  // record could share an id.
  return (
    <ScrollView style={styles.page} contentContainerStyle={{ padding: contentPaddingX }}>
      <Text style={styles.hint}>
        对应平板「报表中心」中的资金流水概念：展示今日汇总与近期收银/还款记录。需要更多维度请进入报表中心。
      </Text>
      <Pressable
        accessibilityRole="button"
        testID="settle-open-report"
        style={styles.card}
        onPress={() => go(TO_REPORT_CENTER)}
      >
        <View style={styles.between}>
          <View style={{ flex: 1 }}>
            <Text style={typography.headline}>打开报表中心</Text>
            <Text style={typography.footnote}>与平板报表一致：按日、流水、货品等</Text>
          </View>
          <Text style={styles.chevron}>›</Text>
        </View>
      </Pressable>
      {!query.data ? (
        <ActivityIndicator color={colors.primary} />
      ) : (
        <>
          <View style={styles.card} testID="settle-today">
            <Text style={[typography.headline, { marginBottom: spacing.xs }]}>今日汇总</Text>
            {o && showAmounts ? (
              <>
                <FigureRow label="销售额" value={fmtAmount(o.salesAmount)} />
                <FigureRow label="实收" value={fmtAmount(o.paidAmount)} />
                <FigureRow label="赊欠" value={fmtAmount(o.creditAmount)} highlight="warn" />
                <FigureRow label="还款" value={fmtAmount(o.repaymentAmount)} />
                <FigureRow label="净入（实收+还款）" value={fmtAmount(o.netInflow)} highlight="ok" />
                <Text style={typography.footnote}>
                  单数：销售 {o.saleOrderCount} · 还款 {o.repaymentCount}
                </Text>
              </>
            ) : (
              <Text style={typography.footnote}>无权限或暂无数据</Text>
            )}
          </View>
          <Text style={[typography.headline, { marginVertical: spacing.xs }]}>近期流水</Text>
          {query.data.rows.length === 0 ? <Text style={styles.empty}>暂无流水</Text> : null}
          {query.data.rows.map((r) => (
            <View
              key={`${r.type}:${r.id}`}
              testID={`settle-tx-${r.id}`}
              style={[styles.card, styles.between]}
            >
              <View style={{ flex: 1 }}>
                <Text style={styles.line}>{r.type === 'sale' ? '收银' : '还款'}</Text>
                <Text style={styles.line} numberOfLines={1}>
                  {r.buyerName}
                </Text>
                <Text style={typography.footnote}>{formatLedgerDate(r.time)}</Text>
              </View>
              <View style={{ alignItems: 'flex-end', maxWidth: '55%' }}>
                {r.ticketNo ? (
                  <Text style={[typography.footnote, { textAlign: 'right' }]}>{r.ticketNo}</Text>
                ) : null}
                <Text style={styles.line}>
                  {!showAmounts
                    ? '***'
                    : r.type === 'sale'
                      ? `应收 ${fmtAmount(r.amount)}`
                      : `¥${fmtAmount(r.paidAmount)} ${r.method ?? ''}`}
                </Text>
              </View>
            </View>
          ))}
        </>
      )}
    </ScrollView>
  );
}

/**
 * Takes text that is already formatted, so the caller decides on permission and number format. The
 * highlight changes only the colour of the value; the label stays as it is.
 */
function FigureRow({ label, value, highlight }: { label: string; value: string; highlight?: 'ok' | 'warn' }) {
  // 'ok' gives the primary colour and 'warn' orange. Without a highlight the value has the normal
  // label colour.
  const color = highlight === 'ok' ? colors.primary : highlight === 'warn' ? colors.orange : colors.label;
  return (
    <View style={styles.between}>
      <Text style={styles.line}>{label}</Text>
      <Text style={[styles.line, { color, fontWeight: '600' }]}>{value}</Text>
    </View>
  );
}

/**
 * The dialog is 340 wide but at most 92% of the screen. On a screen 360 wide the cap is about 331
 * and applies; on one 400 wide it is 368, so the dialog keeps its 340.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.background },
  hint: { ...typography.footnote, marginBottom: spacing.sm },
  empty: { ...typography.footnote, textAlign: 'center', paddingVertical: spacing.xl },
  card: {
    backgroundColor: colors.backgroundCard,
    borderRadius: radius.lg,
    padding: spacing.md,
    marginBottom: spacing.sm,
  },
  between: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center', gap: spacing.xs },
  ticket: { ...typography.headline, color: colors.primary, flexShrink: 1 },
  line: { ...typography.callout, color: colors.label },
  deleted: { color: colors.red, fontWeight: '600', marginTop: 4 },
  chevron: { fontSize: 28, color: colors.labelTertiary },
  backdrop: { flex: 1, backgroundColor: colors.overlay, alignItems: 'center', justifyContent: 'center' },
  modal: {
    width: 340,
    maxWidth: '92%',
    backgroundColor: colors.backgroundCard,
    borderRadius: radius.lg,
    padding: spacing.md,
  },
  close: {
    marginTop: spacing.sm,
    alignItems: 'center',
    paddingVertical: 12,
    borderRadius: radius.md,
    backgroundColor: colors.background,
  },
  closeText: { fontSize: 19, color: colors.label },
});
