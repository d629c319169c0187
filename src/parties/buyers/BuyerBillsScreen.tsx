// One buyer's account: bills and repayments as one timeline, the totals, the statement shared,
// printed or saved as a voucher image, and the way to record a repayment.
import Ionicons from '@expo/vector-icons/Ionicons';
import { useRoute } from '@react-navigation/native';
import React, { useMemo, useRef, useState } from 'react';
import { ActivityIndicator, Modal, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { routeTo } from '../../navigation/targets';
import { useAppNavigation } from '../../navigation/useAppNavigation';
import { DEFAULT_SHOP_NAME } from '../../cashier/receipt';
import { now } from '../../platform/clock';
import { showAlert } from '../../platform/alerts';
import { DebtVoucherShareCard } from '../../printing/cards/DebtVoucherShareCard';
import {
  captureViewAsImage,
  printBuyerDebtStatementShare,
  saveImageToPhotoLibrary,
  shareBuyerDebtStatement,
  shareImage,
} from '../../printing/shareFront';
import { useMerchant } from '../../session/MerchantProvider';
import { getBuyerById } from '../../store/buyers';
import {
  listUiBillsForBuyer,
  listUiRepaymentsForBuyer,
  type UiBill,
  type UiRepayment,
} from '../../store/credit';
import { useStoreQuery } from '../../store/useStoreQuery';
import { ScreenTopBar } from '../../ui/ScreenTopBar';
import { colors, fontWeights, radius, spacing, typography } from '../../ui/theme';
import {
  buildBuyerTimeline,
  buildDebtOrders,
  buildVoucherSections,
  buyerBillFigures,
  type BuyerLedgerEntry,
} from '../buyerLedger';
import { formatZhDateTime } from '../localDateTime';
import { localeYuan } from '../partyFormat';
import type { BuyerRouteParams } from './BuyerRepaymentScreen';
import { BUYER_TABLES } from './useBuyerAccount';

/**
 * The result of one load, kept together so that the name, the totals and the timeline come from
 * the same run of the query.
 */
interface BillsData {
  name: string;
  bills: UiBill[];
  repayments: UiRepayment[];
}

/**
 * A module constant, so its identity stays the same between renders. A fresh literal in the
 * component would make the memos keyed on data run again on each render while the query loads or
 * has failed.
 */
const EMPTY: BillsData = { name: '', bills: [], repayments: [] };

/**
 * Keeps the error's class in the text: a TypeError with the message "x" reads "TypeError: x".
 * Thrown values that are not Errors go through String.
 */
function errorText(e: unknown): string {
  if (e instanceof Error) return `${e.name}: ${e.message}`;
  return String(e);
}

/**
 * Prints a number without rounding or grouping, and NaN or an infinity as 0: 2.5 gives "2.5", NaN
 * gives "0".
 */
const plain = (n: number) => String(Number.isFinite(n) ? n : 0);

/**
 * The card holds no state of its own: the parent decides whether it is expanded and gets the
 * press. When open, each order line shows name and quantity, with the unit price added only if it
 * is not 0. Quantity 2 at 3.5 ends in "×2 @¥3.5", and at price 0 it ends in "×2".
 */
function BillCard({ bill, expanded, onPress }: { bill: UiBill; expanded: boolean; onPress(): void }) {
  return (
    <Pressable onPress={onPress} style={styles.card} testID={`bill-${bill.ticketNo}`}>
      <View style={styles.cardHead}>
        <Text style={styles.ticket} numberOfLines={1}>
          {bill.ticketNo}
        </Text>
        <Text style={styles.date}>{bill.date}</Text>
      </View>
      <View style={styles.amounts}>
        <Text style={styles.amount}>总额 {localeYuan(bill.totalAmount)}</Text>
        <Text style={styles.amount}>已收 {localeYuan(bill.paidAmount)}</Text>
        <Text style={[styles.amount, bill.creditAmount > 0 && styles.red]}>
          赊欠 {localeYuan(bill.creditAmount)}
        </Text>
      </View>
      {expanded
        ? bill.orderLines.map((line, i) => (
            <Text key={i} style={styles.line}>
              {`${line.productName} ×${plain(line.quantity)}${line.unitPrice !== 0 ? ` @¥${plain(line.unitPrice)}` : ''}`}
            </Text>
          ))
        : null}
    </Pressable>
  );
}

/**
 * Unlike a bill card this one cannot be pressed, since all it has to show is already visible. The
 * remark takes a line only when there is one.
 */
function RepaymentCard({ repay }: { repay: UiRepayment }) {
  return (
    <View style={[styles.card, styles.repayCard]}>
      <Text style={styles.ticket}>还款 · {repay.method}</Text>
      <Text style={styles.repayAmount}>{localeYuan(repay.amount)}</Text>
      <Text style={styles.date}>{repay.date}</Text>
      {repay.remark ? <Text style={styles.line}>{repay.remark}</Text> : null}
    </View>
  );
}

const TO_REPAYMENT = routeTo('BuyerRepayment');

/**
 * The query loads one snapshot for the buyer id in the route. The timeline and the figures are
 * derived from that snapshot, and the list, the shared or printed statement and the voucher
 * preview all read those two results, so they agree with each other. The name shown is the stored
 * one from the snapshot, not a name from the route.
 */
export function BuyerBillsScreen() {
  const { go, navigation } = useAppNavigation();
  const { buyerId = '' } = (useRoute().params ?? {}) as BuyerRouteParams;
  const { currentMerchantId, currentMerchant } = useMerchant();
  // The three reads do not depend on each other and run side by side. If one rejects, Promise.all
  // rejects as a whole, so a list of bills is not shown without its repayments, which would
  // overstate what is owed.
  const query = useStoreQuery<BillsData>(BUYER_TABLES, async () => {
    const [buyer, bills, repayments] = await Promise.all([
      getBuyerById(currentMerchantId, buyerId),
      listUiBillsForBuyer(currentMerchantId, buyerId),
      listUiRepaymentsForBuyer(currentMerchantId, buyerId),
    ]);
    // Without a buyer row the bills and repayments just read are dropped too, so the screen shows
    // no amounts under an empty name.
    return buyer ? { name: buyer.name, bills, repayments } : EMPTY;
  }, [buyerId, currentMerchantId]);
  // An error wins over any data the query still holds: name, totals and timeline then go empty
  // together. Before the first result the same empty value stands in.
  const data = query.error ? EMPTY : (query.data ?? EMPTY);
  // Both memos depend on the whole data object, because each uses the bills and the repayments,
  // and these are replaced together by a new load.
  const timeline = useMemo(() => buildBuyerTimeline(data.bills, data.repayments), [data]);
  const figures = useMemo(() => buyerBillFigures(data.bills, data.repayments), [data]);
  // Holds the bill's own id, not the prefixed id of the timeline entry. One id is enough because
  // at most one bill is open at a time; null means none is.
  const [expandedId, setExpandedId] = useState<string | null>(null);
  const [previewOpen, setPreviewOpen] = useState(false);
  const [generatedAt, setGeneratedAt] = useState('');
  const [busy, setBusy] = useState(false);
  // Points at the voucher card inside the modal, which is what voucherAction captures. The card is
  // mounted only while the preview is visible, so a capture needs the preview to be open.
  const cardRef = useRef<View>(null);

  // Uses || and not ??, so a shop whose name is an empty string also gets the default name.
  const shopName = currentMerchant?.name || DEFAULT_SHOP_NAME;
  // What the buyer owes now goes out as the current credit, not the credit before repayments.
  const statementArgs = () =>
    [data.name, figures.salesTotal, figures.outstandingCredit, shopName, buildDebtOrders(timeline)] as const;

  // Builds the arguments at the moment of the tap from the figures and timeline of the current
  // render. A failure ends in an alert here, which is why the button can drop the promise with
  // void.
  const share = async () => {
    try {
      await shareBuyerDebtStatement(...statementArgs());
    } catch (e) {
      showAlert('分享失败', errorText(e));
    }
  };
  // Sends the same arguments as sharing, but words a failure differently: an Error with the
  // message "x" shows as "x" here and as "Error: x" when sharing. Other thrown values fall back to
  // errorText.
  const print = async () => {
    try {
      await printBuyerDebtStatementShare(...statementArgs());
    } catch (e) {
      showAlert('打印失败', e instanceof Error && e.message ? e.message : errorText(e));
    }
  };

  // Shared by the save and share buttons of the preview: it captures the voucher card as an image
  // and hands the uri to act. The busy flag covers both steps, so during that time the two buttons
  // show spinners, the close button is off and a tap on the tinted background does not close the
  // sheet.
  const voucherAction = async (act: (uri: string) => Promise<unknown>) => {
    if (busy) return;
    setBusy(true);
    try {
      const uri = await captureViewAsImage(cardRef);
      // A capture can end without a uri and without throwing; act is then skipped and the user is
      // asked to try again.
      if (uri) await act(uri);
      else showAlert('生成失败', '无法生成凭证图片，请重试');
    } finally {
      // In a finally block, so that a throw from the capture or from act does not leave the
      // preview's buttons switched off.
      setBusy(false);
    }
  };

  // The React key is the entry id with its "bill-" or "repay-" prefix, so a bill and a repayment
  // with the same stored id do not clash. Expansion compares the plain bill id instead. The
  // updater form toggles: a tap on the open bill gives null, and a tap on another bill moves the
  // expansion there.
  const renderEntry = (entry: BuyerLedgerEntry) =>
    entry.type === 'bill' ? (
      <BillCard
        key={entry.id}
        bill={entry.bill}
        expanded={expandedId === entry.bill.id}
        onPress={() => setExpandedId((id) => (id === entry.bill.id ? null : entry.bill.id))}
      />
    ) : (
      <RepaymentCard key={entry.id} repay={entry.repay} />
    );

  // Counts bills and not timeline entries. A buyer with repayments but no bills still has a
  // timeline, yet the voucher preview stays off because its sections are built from bills alone.
  const noBills = data.bills.length === 0;
  return (
    <View style={styles.screen} testID="buyer-bills">
      <ScreenTopBar title="买家账单" onBack={() => navigation.goBack()} />
      <ScrollView contentContainerStyle={styles.content}>
        <View style={styles.summary}>
          <Text style={styles.name}>{data.name}</Text>
          <SummaryRow label="销售总额" value={figures.salesTotal} />
          <SummaryRow label="已收合计" value={figures.paidTotal} />
          <SummaryRow label="估算剩余赊欠" value={figures.outstandingCredit} red testID="bills-outstanding" />
        </View>
        <View style={styles.buttonRow}>
          <ActionButton icon="share-outline" label="分享对账单" onPress={() => void share()} />
          <ActionButton icon="print-outline" label="打印" onPress={() => void print()} />
        </View>
        <ActionButton
          icon="image-outline"
          label="预览凭证图（保存 / 分享）"
          disabled={noBills}
          onPress={() => {
            // The time is fixed when the preview opens, so later renders, such as the change of
            // busy during a capture, do not alter the label on the image. Opening the preview
            // again takes a new time.
            setGeneratedAt(formatZhDateTime(new Date(now())));
            setPreviewOpen(true);
          }}
        />
        {figures.outstandingCredit > 0 ? (
          <Pressable
            accessibilityRole="button"
            style={styles.repayButton}
            onPress={() => go(TO_REPAYMENT, { buyerId, buyerName: data.name })}
          >
            <Text style={styles.repayButtonText}>记录还款</Text>
          </Pressable>
        ) : null}
        {timeline.length === 0 ? <Text style={styles.empty}>暂无账单记录</Text> : timeline.map(renderEntry)}
      </ScrollView>
      <Modal
        visible={previewOpen}
        transparent
        animationType="slide"
        onRequestClose={() => setPreviewOpen(false)}
      >
        <View style={styles.sheetTint}>
          <Pressable style={StyleSheet.absoluteFill} onPress={() => !busy && setPreviewOpen(false)} />
          <View style={styles.sheet}>
            <Text style={styles.sheetTitle}>赊欠凭证</Text>
            <ScrollView style={styles.sheetScroll} contentContainerStyle={styles.sheetCard}>
              <DebtVoucherShareCard
                ref={cardRef}
                merchantName={shopName}
                merchantAddress={currentMerchant?.address}
                buyerName={data.name}
                generatedAtLabel={generatedAt}
                billCount={data.bills.length}
                sections={buildVoucherSections(timeline)}
                salesTotal={figures.salesTotal}
                creditTotal={figures.creditTotal}
                repaymentTotal={figures.repaymentTotal}
                outstandingCredit={figures.outstandingCredit}
              />
            </ScrollView>
            <View style={styles.buttonRow}>
              <ActionButton label="关闭" disabled={busy} onPress={() => setPreviewOpen(false)} />
              <ActionButton
                label="保存到相册"
                busy={busy}
                onPress={() => void voucherAction(saveImageToPhotoLibrary)}
              />
              <ActionButton
                label="分享图片"
                busy={busy}
                onPress={() => void voucherAction((uri) => shareImage(uri, '赊欠凭证'))}
              />
            </View>
          </View>
        </View>
      </Modal>
    </View>
  );
}

/**
 * One labelled amount of the summary. The red flag only allows the colour; the value must also be
 * above 0, so a buyer who has paid 20 ahead shows -20 in the normal colour.
 */
function SummaryRow({
  label,
  value,
  red,
  testID,
}: {
  label: string;
  value: number;
  red?: boolean;
  testID?: string;
}) {
  return (
    <View style={styles.summaryRow}>
      <Text style={styles.summaryLabel}>{label}</Text>
      <Text style={[styles.summaryValue, red && value > 0 && styles.red]} testID={testID}>
        {localeYuan(value)}
      </Text>
    </View>
  );
}

/** A bordered button: an icon beside its label, or a spinner while busy; dimmed while off. */
function ActionButton(props: {
  icon?: React.ComponentProps<typeof Ionicons>['name'];
  label: string;
  onPress(): void;
  busy?: boolean;
  disabled?: boolean;
}) {
  // Either flag blocks the press and dims the button, but only busy swaps the label for a spinner.
  // The accessibility label is set on the button itself, so it remains when the visible text is
  // gone.
  const off = props.busy || props.disabled;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={props.label}
      disabled={off}
      onPress={props.onPress}
      style={[styles.action, off && styles.dim]}
    >
      {props.busy ? (
        <ActivityIndicator />
      ) : (
        <>
          {props.icon ? <Ionicons name={props.icon} size={20} color={colors.primary} /> : null}
          <Text style={styles.actionText}>{props.label}</Text>
        </>
      )}
    </Pressable>
  );
}

/**
 * The content is centred and stops growing at 760 on wide screens. The flex of 1 on action splits
 * a button row evenly. The maxHeight on sheetScroll makes a long voucher scroll inside the sheet,
 * so the buttons stay below it and are not pushed away.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  content: { padding: spacing.md, gap: spacing.sm, maxWidth: 760, width: '100%', alignSelf: 'center' },
  summary: {
    backgroundColor: colors.backgroundCard,
    borderRadius: radius.lg,
    padding: spacing.md,
    gap: spacing.xs,
  },
  name: { ...typography.title3 },
  summaryRow: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  summaryLabel: { ...typography.subhead },
  summaryValue: { ...typography.headline },
  red: { color: colors.red },
  buttonRow: { flexDirection: 'row', gap: spacing.sm },
  action: {
    flex: 1,
    minHeight: 48,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: spacing.xxs,
    borderRadius: radius.md,
    borderWidth: 1,
    borderColor: colors.primaryBorder,
    backgroundColor: colors.backgroundCard,
    paddingHorizontal: spacing.xs,
  },
  actionText: { ...typography.subhead, color: colors.primary, fontWeight: fontWeights.semibold },
  dim: { opacity: 0.4 },
  repayButton: {
    minHeight: 48,
    borderRadius: radius.md,
    backgroundColor: colors.primary,
    alignItems: 'center',
    justifyContent: 'center',
  },
  repayButtonText: { ...typography.headline, color: '#fff' },
  empty: { ...typography.subhead, textAlign: 'center', marginTop: spacing.xl, color: colors.labelTertiary },
  card: {
    backgroundColor: colors.backgroundCard,
    borderRadius: radius.md,
    padding: spacing.sm,
    gap: spacing.xxs,
  },
  repayCard: { borderLeftWidth: 4, borderLeftColor: colors.primary },
  cardHead: { flexDirection: 'row', justifyContent: 'space-between', gap: spacing.xs, flexWrap: 'wrap' },
  ticket: { ...typography.subhead, color: colors.label, fontWeight: fontWeights.semibold, flexShrink: 1 },
  date: { ...typography.caption1 },
  amounts: { flexDirection: 'row', flexWrap: 'wrap', columnGap: spacing.md },
  amount: { ...typography.subhead },
  repayAmount: { ...typography.headline, color: colors.primary },
  line: { ...typography.caption1, color: colors.labelSecondary },
  sheetTint: { flex: 1, backgroundColor: colors.overlay, justifyContent: 'flex-end' },
  sheet: {
    backgroundColor: colors.background,
    borderTopLeftRadius: radius.xl,
    borderTopRightRadius: radius.xl,
    padding: spacing.md,
    gap: spacing.sm,
  },
  sheetTitle: { ...typography.headline, textAlign: 'center' },
  sheetScroll: { maxHeight: 420 },
  sheetCard: { alignItems: 'center' },
});
