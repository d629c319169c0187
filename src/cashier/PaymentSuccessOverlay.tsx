// The layer shown right after a sale: amount, ticket, print status, bill share and the receipt
// image actions. The receipt card is drawn off-screen so it can be captured as an image.
import Ionicons from '@expo/vector-icons/Ionicons';
import React, { useRef } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useMerchant } from '../session/MerchantProvider';
import { ReceiptShareCard } from '../printing/cards';
import { formatAmount1 } from '../ui/format';
import { colors, fontWeights, radius, spacing, typography } from '../ui/theme';
import { TapToCloseModal } from '../ui/TapToCloseBackdrop';
import { saveReceiptImage, shareBillViaWechat, shareReceiptImage } from './billShare';
import type { PrintStatus } from './completeSale';
import { useSaleOverlay } from './saleOverlay';
import type { CashierState } from './useCashierState';

const OVERLAY_DIM = 'rgba(0, 0, 0, 0.5)';
const WECHAT_GREEN = '#07C160';
/**
 * Both actions take the same two arguments, the card data and the ref to the drawn card, so the
 * tiles can share one handler. The const assertion keeps the icon names as literals, which the
 * icon's typed name property needs.
 */
const IMAGE_TILES = [
  { label: '保存图片', icon: 'download-outline', run: saveReceiptImage },
  { label: '分享图片', icon: 'image-outline', run: shareReceiptImage },
] as const;

/**
 * Any status other than the three named gives an empty string: the print row then keeps its label
 * and shows no value. The red colour of a failure is chosen in the overlay by the status, not by
 * this text.
 */
export function printStatusText(status: PrintStatus): string {
  switch (status) {
    case 'printing':
      return '自动打印中...';
    case 'done':
      return '打印完成';
    case 'failed':
      return '打印失败';
    default:
      return '';
  }
}

/**
 * The sale's figures come through useSaleOverlay, while closing goes through
 * state.closePaymentSuccess, which the 完成 button and the modal's own close share.
 */
export function PaymentSuccessOverlay({ state, isTablet }: { state: CashierState; isTablet: boolean }) {
  // The current merchant is used only for the WeChat share. The receipt card takes its merchant
  // name from the card data, so the image shows the name held there.
  const { currentMerchant, currentMerchantId } = useMerchant();
  // Attached to the off-screen receipt card and used by the image tiles to capture it. The card
  // and the tiles are both drawn only when card is set, so no tile is offered without a view
  // behind it.
  const cardRef = useRef<View>(null);
  // While the layer fades out after "完成", it keeps showing the sale it showed.
  const overlay = useSaleOverlay(state.saleOverlay);
  // A ref and not state, because it is written during render and must not cause another one. It
  // keeps only info and card; the amount and print status are read from overlay directly.
  const lastShown = useRef({ info: overlay.info, card: overlay.card });
  // Written only while visible, so once the layer starts to close the ref still holds the last
  // shown sale. After a credit sale, if info is cleared as visible turns false, the title stays
  // 赊欠已记; without the ref it would flip to 收银成功 and the ticket to a dash during the fade.
  if (overlay.visible) lastShown.current = { info: overlay.info, card: overlay.card };
  const { info, card } = overlay.visible ? { info: overlay.info, card: overlay.card } : lastShown.current;
  const printText = printStatusText(overlay.printStatus);
  // The info may be empty, hence the optional reads: the layer then shows the plain success title,
  // the primary colour and a dash for the ticket. The isCredit flag selects the modal label,
  // title, icon colour and amount colour, so a new kind of sale has to be handled in all four.
  return (
    <TapToCloseModal
      label={info?.isCredit ? '赊欠已记' : '收银成功'}
      visible={overlay.visible}
      animationType="fade"
      style={styles.root}
      onClose={state.closePaymentSuccess}
      closeLabel="关闭"
    >
      <View style={[styles.card, isTablet ? styles.cardTablet : styles.cardPhone]} testID="payment-success">
        <Ionicons name="checkmark-circle" size={52} color={info?.isCredit ? colors.orange : colors.primary} />
        <Text style={styles.title}>{info?.isCredit ? '赊欠已记' : '收银成功'}</Text>
        <Text style={[styles.amount, info?.isCredit && styles.amountCredit]} testID="payment-success-amount">
          ¥ {formatAmount1(overlay.amount)}
        </Text>
        <View style={styles.rows}>
          <View style={styles.row}>
            <Text style={styles.rowLabel}>票号</Text>
            <Text style={[styles.rowValue, styles.ticketValue]} numberOfLines={1} ellipsizeMode="middle">
              {info?.ticketNo || '—'}
            </Text>
          </View>
          <View style={styles.row}>
            <Text style={styles.rowLabel}>打印</Text>
            <Text
              style={[styles.rowValue, overlay.printStatus === 'failed' && styles.printFailed]}
              testID="payment-success-print"
            >
              {printText}
            </Text>
          </View>
        </View>
        <Pressable
          accessibilityRole="button"
          style={styles.wechat}
          onPress={() => void shareBillViaWechat(info, overlay.amount, currentMerchant, currentMerchantId)}
        >
          <Ionicons name="logo-wechat" size={20} color={colors.backgroundCard} />
          <Text style={styles.wechatText}>分享给买家（微信）</Text>
        </Pressable>
        {card ? (
          <View style={styles.tiles}>
            {IMAGE_TILES.map((t) => (
              <Pressable
                key={t.label}
                accessibilityRole="button"
                style={styles.tile}
                onPress={() => void t.run(overlay.card, cardRef)}
              >
                <Ionicons name={t.icon} size={20} color={colors.label} />
                <Text style={styles.tileText}>{t.label}</Text>
              </Pressable>
            ))}
          </View>
        ) : null}
        <Pressable accessibilityRole="button" style={styles.done} onPress={state.closePaymentSuccess}>
          <Text style={styles.doneText}>完成</Text>
        </Pressable>
      </View>
      {card ? (
        <View style={styles.offscreen} pointerEvents="none">
          <ReceiptShareCard
            ref={cardRef}
            merchantName={card.data.merchantName}
            ticketNo={card.data.ticketNo}
            operatorName={card.data.operatorName}
            buyerName={card.data.buyerName}
            items={card.data.items}
            total={card.data.total}
            paid={card.data.paid}
            credit={card.credit}
            time={card.data.timestamp}
            creditLedger={card.data.creditLedger}
          />
        </View>
      ) : null}
    </TapToCloseModal>
  );
}

/**
 * The receipt wrapper is moved 3600 to the left and keeps an opacity of 1 instead of being hidden,
 * because the capture needs a view that is really laid out and drawn. Being absolute, it takes no
 * part in centring the visible card. That card fills the width up to 340 on phones and 400 on
 * tablets.
 */
const styles = StyleSheet.create({
  root: {
    flex: 1,
    backgroundColor: OVERLAY_DIM,
    alignItems: 'center',
    justifyContent: 'center',
    padding: spacing.lg,
  },
  card: {
    width: '100%',
    backgroundColor: colors.backgroundCard,
    borderRadius: radius.xl,
    alignItems: 'center',
    gap: spacing.xs,
  },
  cardPhone: { maxWidth: 340, padding: spacing.lg },
  cardTablet: { maxWidth: 400, padding: spacing.xl },
  title: { ...typography.title3 },
  amount: { ...typography.title1, color: colors.primary },
  amountCredit: { color: colors.orange },
  rows: { alignSelf: 'stretch', gap: spacing.xxs, marginVertical: spacing.xs },
  row: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
  rowLabel: { ...typography.subhead, color: colors.labelTertiary },
  rowValue: { ...typography.subhead, color: colors.label, flex: 1, textAlign: 'right' },
  // the smaller size keeps a whole ticket number on one line of the narrowest phone card
  ticketValue: { fontSize: typography.caption1.fontSize, lineHeight: typography.caption1.lineHeight },
  printFailed: { color: colors.red },
  wechat: {
    alignSelf: 'stretch',
    minHeight: 48,
    borderRadius: radius.md,
    backgroundColor: WECHAT_GREEN,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: spacing.xs,
  },
  wechatText: { ...typography.body, color: colors.backgroundCard, fontWeight: fontWeights.semibold },
  tiles: { alignSelf: 'stretch', flexDirection: 'row', gap: spacing.xs },
  tile: {
    flex: 1,
    minHeight: 48,
    borderRadius: radius.md,
    backgroundColor: colors.background,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: spacing.xxs,
  },
  tileText: { ...typography.subhead, color: colors.label },
  done: {
    alignSelf: 'stretch',
    minHeight: 48,
    borderRadius: radius.md,
    borderWidth: 1,
    borderColor: colors.separatorStrong,
    alignItems: 'center',
    justifyContent: 'center',
  },
  doneText: { ...typography.body, color: colors.label },
  offscreen: {
    position: 'absolute',
    left: -3600,
    top: 0,
    opacity: 1,
    backgroundColor: colors.backgroundCard,
  },
});
