/*
 * Shows the credit position of the whole shop or of one chosen buyer, and turns it into shared
 * text, a voucher image, copied text or a thermal print. The selected buyer id drives two store
 * queries: one for the buyer list and timeline, one for that buyer's bills and repayments. Results
 * carry the id they were loaded for, and rendering compares it with the current selection, so data
 * from an earlier choice is not shown under a new name. A single buyer's text, print and voucher
 * are built from one statement value, which stays null until the bills have loaded or failed.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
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

import { CreditAllBuyersSummaryCard, CreditLedgerShareCard } from '../printing/cards';
import { shareText } from '../printing/shareFront';
import { buildBuyerCreditLedgerShareText, buildShareCreditSummaryText } from '../printing/shareTexts';
import { printThermalTextLines } from '../printing/thermalPrint';
import { useMerchant } from '../session/MerchantProvider';
import {
  listBuyersWithCredit,
  listCreditTimeline,
  listUiBillsForBuyer,
  listUiRepaymentsForBuyer,
} from '../store/credit';
import { useStoreQuery } from '../store/useStoreQuery';
import { formatYuan } from '../ui/format';
import { colors, radius, spacing, typography } from '../ui/theme';
import { useLayout } from '../ui/useLayout';
import { buyerLedgerInput, creditTotals, summaryInput } from './creditLedger';
import { PickerRow, Pill, TimelineRow, Total } from './CreditShareParts';
import { bookStyles, Card } from './parts';
import { merchantNameOf } from './settlementDocs';
import { copyWithNotice, printWithNotice, useVoucherImage } from './useVoucherImage';
import { VoucherPanel } from './VoucherPanel';

/**
 * Both queries depend on these two tables, since sales create the debt and repayments lower it.
 */
const TABLES = ['sales_orders', 'buyer_repayments'] as const;
/**
 * Local time in 24-hour form. A function, because the stamp is taken anew for each voucher.
 */
const generatedNow = () => new Date().toLocaleString('zh-CN', { hour12: false });

/** What all buyers, or one, owe; shared as text, image, copy or print. */
export function CreditShareScreen() {
  const { currentMerchantId, currentMerchant } = useMerchant();
  const { contentPaddingX } = useLayout();
  // Null stands for all buyers. An id counts as a selection on screen only once it is also found
  // in the loaded buyer list; see summary below.
  const [buyerId, setBuyerId] = useState<string | null>(null);
  const ledger = useStoreQuery(TABLES, async () => {
    // Read in parallel and returned as one result, so if either read fails the whole load fails
    // and the list and timeline are not mixed from different loads.
    const [buyers, timeline] = await Promise.all([
      listBuyersWithCredit(currentMerchantId),
      listCreditTimeline(currentMerchantId, buyerId ?? undefined),
    ]);
    // Tagged with the id the timeline was filtered by, which lets the render tell a fresh result
    // from the previous selection's.
    return { buyerId, buyers, timeline };
  }, [currentMerchantId, buyerId]);
  // The selected buyer's bills, tagged with whose they are: a statement is built only from the
  // bills of the buyer it names, and only from a load that succeeded.
  const bills = useStoreQuery(TABLES, async () => {
    // With all buyers selected there are no single bills to load, and null also fails the owner
    // check made in billsReady.
    if (!buyerId) return null;
    const [list, repayments] = await Promise.all([
      listUiBillsForBuyer(currentMerchantId, buyerId),
      listUiRepaymentsForBuyer(currentMerchantId, buyerId),
    ]);
    return { buyerId, list, repayments };
  }, [currentMerchantId, buyerId]);

  // Used without checking the tag: the buyer list is read for the merchant alone, so it does not
  // depend on the selection. This keeps names and chips available while a new buyer's timeline
  // loads.
  const buyers = ledger.data?.buyers ?? [];
  // After switching from buyer A to B, ledger.data may still hold A's rows; the tag then reads A,
  // and an empty list is used until B's result arrives.
  const timeline = ledger.data?.buyerId === buyerId ? (ledger.data?.timeline ?? []) : [];
  // Undefined both for all buyers and for an id that is not in the list. The rest of the screen
  // decides by this value and not by buyerId.
  const summary = buyerId ? buyers.find((b) => b.buyerId === buyerId) : undefined;
  // A buyer who is no longer in the list (their credit sales deleted or corrected away) is left.
  useEffect(() => {
    // Each condition guards against dropping a valid choice too early: the data must be present,
    // belong to this id and not be reloading before a missing summary counts as proof that the
    // buyer is gone. Once the id is null the first condition fails, so the effect does not repeat.
    if (buyerId && ledger.data && ledger.data.buyerId === buyerId && !ledger.loading && !summary)
      setBuyerId(null);
  }, [buyerId, ledger.data, ledger.loading, summary]);

  // Without a summary the totals are for the whole list; with one, the same strip and cards show
  // that buyer's figures.
  const totals = creditTotals(buyers, summary);
  const merchantName = merchantNameOf(currentMerchant);
  // Needs a finished load, no error and a matching owner. Right after a switch from A to B the
  // data may still be A's, which keeps this false until B's bills are in.
  const billsReady = !!summary && !bills.loading && !bills.error && bills.data?.buyerId === summary.buyerId;
  // A failed load gives a statement without bill lines rather than one built from another buyer's.
  const billsFailed = !!summary && !bills.loading && !!bills.error;
  // Null means there is nothing to hand out: either all buyers are selected or one buyer's bills
  // are still loading. Loaded bills give the full statement; a failed load gives one with empty
  // bill and repayment lists but the buyer's summary intact. Copy, print and the single-buyer
  // voucher all wait for a non-null value.
  const statement = !summary
    ? null
    : billsReady && bills.data
      ? buyerLedgerInput(merchantName, summary, bills.data.list, bills.data.repayments)
      : billsFailed
        ? buyerLedgerInput(merchantName, summary, [], [])
        : null;
  // Empty only while statement is null, and in that state the copy and print pills are disabled,
  // so neither sends out a blank text.
  const ledgerText = statement ? buildBuyerCreditLedgerShareText(statement) : '';

  const [pickerOpen, setPickerOpen] = useState(false);
  const [voucherOpen, setVoucherOpen] = useState(false);
  // Kept in state instead of being computed while rendering, so the time printed on the card does
  // not change when the screen re-renders with the voucher open.
  const [generatedAt, setGeneratedAt] = useState(generatedNow);
  // Its cardRef goes to whichever of the two cards is rendered, so one image hook serves both the
  // statement and the summary.
  const voucher = useVoucherImage();

  // With one buyer it shares the statement, or does nothing while the bills are loading; the
  // return keeps it from falling through to the all-buyers summary, which would send other
  // people's figures under a single buyer's selection.
  const doShareText = () => {
    if (summary) {
      if (statement) void shareText(ledgerText, `赊欠对账 · ${summary.buyerName}`);
      return;
    }
    void shareText(buildShareCreditSummaryText(summaryInput(merchantName, totals, timeline)), '赊欠汇总');
  };
  // Takes a new stamp first, so the card appears with the time of this opening and not of the last
  // one.
  const openVoucher = () => {
    setGeneratedAt(generatedNow());
    setVoucherOpen(true);
  };
  // The back button, a tap on the backdrop and the panel's own close all come through here. While
  // the voucher is busy they are ignored, because closing would remove the card that cardRef
  // points at in the middle of the work.
  const closeVoucher = () => {
    if (voucher.busy) return;
    setVoucherOpen(false);
    setGeneratedAt(generatedNow());
  };

  // Follows the summary, so an id missing from the list gets the all-buyers layout until the
  // effect above clears it.
  const oneBuyer = !!summary;
  // True before the first result and while a different selection is being fetched. A reload for
  // the same buyer does not count, so its rows stay visible instead of giving way to the spinner.
  const loading = !ledger.data || (ledger.loading && ledger.data.buyerId !== buyerId);
  // The single-buyer card needs a statement; the summary card needs a finished ledger load, since
  // its totals come from the buyer list.
  const canShowVoucher = oneBuyer ? statement !== null : !!ledger.data && !ledger.loading;
  return (
    <View style={styles.page}>
      <FlatList
        data={loading ? [] : timeline}
        keyExtractor={(e) => `${e.type}:${e.id}`}
        contentContainerStyle={{ padding: contentPaddingX }}
        ListHeaderComponent={
          <>
            <Card>
              <Pressable
                accessibilityRole="button"
                style={styles.filter}
                onPress={() => setPickerOpen(true)}
                testID="credit-filter"
              >
                <Ionicons name="funnel-outline" size={18} color={colors.primary} />
                <Text style={styles.filterText} numberOfLines={1}>
                  {summary?.buyerName ?? '全部买家'}
                </Text>
                <Ionicons name="chevron-down" size={18} color={colors.labelTertiary} />
              </Pressable>
              <View style={styles.actions}>
                <Pill label="分享文字" primary enabled onPress={doShareText} />
                <Pill label="凭证图" enabled={canShowVoucher} onPress={openVoucher} />
                <Pill
                  label="复制"
                  enabled={statement !== null}
                  onPress={() => void copyWithNotice(ledgerText, '对账单全文已复制到剪贴板')}
                />
                <Pill
                  label="打印"
                  enabled={statement !== null}
                  onPress={() =>
                    void printWithNotice(
                      () => printThermalTextLines(ledgerText.split('\n')),
                      '请检查打印机连接或在设备设置中绑定打印机',
                    )
                  }
                />
              </View>
              {oneBuyer && statement === null ? (
                <Text style={typography.footnote}>正在加载账单明细…</Text>
              ) : null}
              <View style={styles.totals}>
                {(
                  [
                    ['赊欠总额', totals.totalCredit, colors.red, 'credit-total'],
                    ['已还', totals.totalRepaid, colors.primary, 'credit-repaid'],
                    ['尚欠', totals.outstanding, colors.orange, 'credit-outstanding'],
                  ] as const
                ).map(([label, value, color, testID]) => (
                  <Total key={testID} label={label} value={value} color={color} testID={testID} />
                ))}
              </View>
              {!oneBuyer && buyers.length > 0 ? (
                <ScrollView
                  horizontal
                  showsHorizontalScrollIndicator={false}
                  contentContainerStyle={styles.chips}
                >
                  {buyers
                    .filter((b) => b.outstandingCredit > 0)
                    .map((b) => (
                      <Pressable
                        key={b.buyerId}
                        accessibilityRole="button"
                        testID={`credit-chip-${b.buyerId}`}
                        style={styles.chip}
                        onPress={() => setBuyerId(b.buyerId)}
                      >
                        <Text style={styles.chipName} numberOfLines={1}>
                          {b.buyerName}
                        </Text>
                        <Text style={styles.chipAmount}>{formatYuan(b.outstandingCredit)}</Text>
                      </Pressable>
                    ))}
                </ScrollView>
              ) : null}
            </Card>
            {!loading && timeline.length > 0 ? (
              <Text style={bookStyles.sectionTitle}>
                {summary ? `${summary.buyerName} 的赊欠记录` : '全部赊欠记录'}（{timeline.length} 条）
              </Text>
            ) : null}
          </>
        }
        ListEmptyComponent={
          loading ? (
            <ActivityIndicator color={colors.primary} style={{ marginTop: spacing.xl }} />
          ) : (
            <Text style={bookStyles.empty}>暂无赊欠记录</Text>
          )
        }
        renderItem={({ item }) => <TimelineRow entry={item} showBuyer={!oneBuyer} />}
      />

      <Modal
        visible={pickerOpen}
        transparent
        animationType="fade"
        onRequestClose={() => setPickerOpen(false)}
      >
        <Pressable style={styles.backdrop} onPress={() => setPickerOpen(false)}>
          <Pressable style={styles.picker} onPress={() => undefined}>
            <Text style={[typography.headline, { marginBottom: spacing.sm }]}>选择买家</Text>
            <ScrollView style={{ maxHeight: 380 }}>
              <PickerRow
                title="全部买家"
                checked={!summary}
                onPress={() => {
                  // The inner pressable takes taps inside the picker so they do not reach the
                  // backdrop and dismiss it, which is why the row closes the picker itself.
                  setBuyerId(null);
                  setPickerOpen(false);
                }}
              />
              {buyers.map((b) => (
                <PickerRow
                  key={b.buyerId}
                  title={b.buyerName}
                  sub={`欠 ${formatYuan(b.outstandingCredit)}${b.outstandingCredit <= 0 ? ' (已清)' : ''}`}
                  checked={b.buyerId === summary?.buyerId}
                  onPress={() => {
                    // The new id is a dependency of both queries, so this one call refetches
                    // timeline and bills. Buyers who have settled are offered here too, while the
                    // chips list only those with an outstanding amount above zero.
                    setBuyerId(b.buyerId);
                    setPickerOpen(false);
                  }}
                />
              ))}
            </ScrollView>
          </Pressable>
        </Pressable>
      </Modal>

      <Modal visible={voucherOpen} transparent animationType="fade" onRequestClose={closeVoucher}>
        <Pressable style={styles.backdrop} onPress={closeVoucher}>
          <VoucherPanel
            title={oneBuyer ? '赊欠对账凭证' : '赊欠汇总凭证'}
            voucher={voucher}
            shareTitle={() => (summary ? `赊欠对账 · ${summary.buyerName}` : '赊欠汇总 · 全部买家')}
            onClose={closeVoucher}
          >
            {statement ? (
              <CreditLedgerShareCard
                ref={voucher.cardRef}
                {...statement}
                merchantAddress={currentMerchant?.address}
                generatedAt={generatedAt}
              />
            ) : (
              <CreditAllBuyersSummaryCard
                ref={voucher.cardRef}
                merchantName={merchantName}
                merchantAddress={currentMerchant?.address}
                generatedAt={generatedAt}
                buyerCount={buyers.length}
                {...totals}
              />
            )}
          </VoucherPanel>
        </Pressable>
      </Modal>
    </View>
  );
}

/**
 * The picker is capped at 450 and its list at 380, so up to 70 remains for the title and padding
 * and a long list scrolls inside the box.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.background },
  filter: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    alignSelf: 'flex-start',
    maxWidth: '100%',
    paddingVertical: 6,
    paddingHorizontal: spacing.sm,
    borderRadius: radius.full,
    backgroundColor: colors.background,
  },
  filterText: { ...typography.callout, color: colors.label, flexShrink: 1 },
  actions: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.xs, marginVertical: spacing.sm },
  totals: { flexDirection: 'row', marginTop: spacing.xs },
  chips: { gap: spacing.xs, paddingTop: spacing.sm },
  chip: {
    backgroundColor: colors.background,
    borderRadius: radius.md,
    padding: spacing.xs,
    width: 96,
    alignItems: 'center',
  },
  chipName: { ...typography.footnote, color: colors.label },
  chipAmount: { fontSize: 17, fontWeight: '600', color: colors.orange },
  backdrop: { flex: 1, backgroundColor: colors.overlay, alignItems: 'center', justifyContent: 'center' },
  picker: {
    width: 300,
    maxHeight: 450,
    backgroundColor: colors.backgroundCard,
    borderRadius: radius.lg,
    padding: spacing.md,
  },
});
