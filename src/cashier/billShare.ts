// After a sale: the bill shared with the buyer as text, and the receipt card saved or shared as
// an image.
import { showAlert } from '../platform/alerts';
import { getClipboard } from '../platform/clipboard';
import {
  captureViewAsImage,
  saveImageToPhotoLibrary,
  shareImage,
  shareReceipt,
  type ViewRef,
} from '../printing/shareFront';
import { receiptTextOf, type ReceiptShareArgs } from '../printing/shareTextsArgs';
import { getCurrentOperator } from '../store/operators';
import type { ReceiptItem } from '../printing/receiptData';
import { DEFAULT_SHOP_NAME, type PaymentSuccessInfo, type ReceiptCardInput } from './receipt';

export const SHARE_UNFINISHED_TITLE = '分享未完成';
export const SHARE_UNFINISHED_MESSAGE =
  '请打开系统分享面板，选择「微信」发送给买家；也可复制内容后粘贴发送。';
const CAPTURE_FAILED_TITLE = '生成失败';
const CAPTURE_FAILED_MESSAGE = '无法生成小票图片，请稍后重试';

/** Items of the shared bill: the fees are spread into each line's price. */
export function billShareItems(info: PaymentSuccessInfo): ReceiptItem[] {
  return info.lines.map((l) => ({
    name: l.name,
    quantity: l.qty,
    price: l.qty > 0 ? l.sub / l.qty : 0,
    total: l.sub,
  }));
}

export function billShareArgs(
  info: PaymentSuccessInfo,
  amount: number,
  cashierName: string,
  shopName: string | undefined,
): ReceiptShareArgs {
  const items = billShareItems(info);
  const subtotal = items.reduce((sum, i) => sum + i.total, 0);
  return [
    info.ticketNo,
    info.buyerName,
    items,
    subtotal,
    0,
    amount,
    info.isCredit ? 0 : amount,
    0,
    cashierName,
    shopName || DEFAULT_SHOP_NAME,
    info.orderTimeStr,
  ];
}

function isCancel(e: unknown): boolean {
  const text = e instanceof Error ? e.message : String(e ?? '');
  return text.includes('cancel') || text.includes('Cancel') || text.includes('User did not share');
}

async function copyBill(text: string): Promise<void> {
  try {
    await getClipboard().setText(text);
    showAlert('已复制', '内容已复制到剪贴板，请打开微信粘贴发送。');
  } catch (e) {
    console.warn('[Cashier] 复制账单失败', e);
    showAlert('复制失败', '请重试');
  }
}

/**
 * "分享给买家（微信）": the receipt text to the system share sheet. Where the sheet fails (a
 * browser without it, for one), the alert offers "复制" so the text can still be pasted.
 */
export async function shareBillViaWechat(
  info: PaymentSuccessInfo | null,
  amount: number,
  merchant: { id: string; name?: string } | undefined,
  merchantId: string,
): Promise<void> {
  if (!info) return;
  let cashierName: string;
  try {
    cashierName = (await getCurrentOperator(merchantId)).name;
  } catch {
    return;
  }
  const args = billShareArgs(info, amount, cashierName, merchant?.name);
  try {
    await shareReceipt(...args);
  } catch (e) {
    if (isCancel(e)) return;
    console.warn('[Cashier] 分享账单失败', e);
    const text = receiptTextOf(...args);
    showAlert(SHARE_UNFINISHED_TITLE, SHARE_UNFINISHED_MESSAGE, [
      { text: '复制', onPress: () => void copyBill(text) },
      { text: '确定', style: 'cancel' },
    ]);
  }
}

/** Captures the receipt card and hands the image on; says so when there is none to capture. */
async function withReceiptImage(
  card: ReceiptCardInput | null,
  ref: ViewRef,
  then: (uri: string) => Promise<unknown>,
): Promise<void> {
  const uri = card ? await captureViewAsImage(ref) : null;
  if (!uri) {
    showAlert(CAPTURE_FAILED_TITLE, CAPTURE_FAILED_MESSAGE);
    return;
  }
  await then(uri);
}

export async function saveReceiptImage(card: ReceiptCardInput | null, ref: ViewRef): Promise<void> {
  await withReceiptImage(card, ref, saveImageToPhotoLibrary);
}

export async function shareReceiptImage(card: ReceiptCardInput | null, ref: ViewRef): Promise<void> {
  await withReceiptImage(card, ref, (uri) => shareImage(uri, '收银小票'));
}
