// Receipts handed out again and the shift report shared: copied as text or saved as an image
// captured from a card drawn off screen for the moment of the capture. A reprint never drives the
// printer: a receipt goes out again to the buyer, not onto paper a second time.
import { useRef, useState } from 'react';
import type { View } from 'react-native';

import { showAlert } from '../platform/alerts';
import { getClipboard } from '../platform/clipboard';
import { buildShareCashierReceiptText } from '../printing/shareTexts';
import { fmtYuan } from '../printing/shareTextsFormat';
import { captureViewAsImage, saveImageToPhotoLibrary } from '../printing/shareFront';
import type { SaleOrderTableRow } from '../store/saleOrderTable';
import { buildShiftShareText, reprintReceiptInput, shiftShareInput } from './shiftReview';
import type { ShiftDesk } from './useShiftDesk';

/**
 * A callback for the next frame runs before that frame is painted, so one wait could end before a
 * newly set card has been drawn. The second wait lets that frame pass first.
 */
const nextFrames = () =>
  new Promise<void>((resolve) => requestAnimationFrame(() => requestAnimationFrame(() => resolve())));

/**
 * The screen is expected to draw the cards and attach both refs; this hook only says when each
 * card is wanted and captures it through its ref.
 */
export function useShiftHandOuts(desk: ShiftDesk) {
  const { merchantName, selected, summary, bills, movement, ordersById } = desk;
  const [reprint, setReprint] = useState<SaleOrderTableRow | null>(null);
  const [shiftCardShown, setShiftCardShown] = useState(false);
  const receiptRef = useRef<View>(null);
  const shiftRef = useRef<View>(null);

  const startReprint = async (orderId: string | undefined) => {
    // Rows without an order id, such as repayments, and ids not among the loaded orders end here
    // without a message.
    const order = orderId ? ordersById.get(orderId) : undefined;
    if (!order) return;
    // The card is mounted before the choice is offered, because saving as an image captures it
    // through `receiptRef`. It has to stay up until the chosen action has finished.
    setReprint(order);
    await nextFrames();
    const done = () => setReprint(null);
    const input = reprintReceiptInput(order, merchantName);
    // Failures are caught inside, so `done` runs after the try either way and the card is taken
    // down whether or not the copy worked. saveImage follows the same pattern.
    const copy = async () => {
      try {
        await getClipboard().setText(buildShareCashierReceiptText(input));
        showAlert('已复制', '小票文本已复制到剪贴板，可粘贴到微信发送给买家。');
      } catch {
        showAlert('复制失败', '请稍后重试。');
      }
      done();
    };
    const saveImage = async () => {
      try {
        const uri = await captureViewAsImage(receiptRef);
        // An empty result means there is no image to store, so it gets its own message and the
        // photo library is not touched.
        if (!uri) showAlert('生成失败', '无法生成小票图片，请稍后重试。');
        else await saveImageToPhotoLibrary(uri);
      } catch {
        showAlert('保存失败', '请稍后重试。');
      }
      done();
    };
    showAlert(
      `补打小票 · ${order.ticketNo}`,
      `${input.buyerName} · ${fmtYuan(input.total)}`,
      [
        { text: '复制文本', onPress: () => void copy() },
        { text: '保存为图片', onPress: () => void saveImage() },
        { text: '取消', style: 'cancel', onPress: done },
      ],
      { dismissible: true },
    );
  };

  const shareShift = () => {
    if (!selected) return;
    // Built once when sharing starts, so the copied text describes the shift as it stood then,
    // even if the desk reloads while the choice is open.
    const head = shiftShareInput(selected, summary, merchantName, desk.operatorName);
    const copy = async () => {
      try {
        await getClipboard().setText(buildShiftShareText(head, bills, movement));
        showAlert('已复制', '班次报表（含账单详情）已复制到剪贴板，可粘贴到微信发送。');
      } catch (e) {
        showAlert('复制失败', e instanceof Error && e.message ? e.message : '请稍后重试。');
      }
    };
    const saveImage = async () => {
      // The shift card is mounted only once an image is chosen, since copying text needs no card.
      // That is why the frames are awaited here and not before the dialog, as they are for a
      // receipt.
      setShiftCardShown(true);
      try {
        await nextFrames();
        const uri = await captureViewAsImage(shiftRef);
        if (!uri) showAlert('生成失败', '无法生成班次图片，请稍后重试。');
        else await saveImageToPhotoLibrary(uri);
      } catch (e) {
        showAlert('保存失败', e instanceof Error && e.message ? e.message : '请稍后重试。');
      } finally {
        // In `finally` so that the card also goes away when the capture or the save throws.
        setShiftCardShown(false);
      }
    };
    showAlert(
      `分享班次 · ${selected.shiftCode}`,
      '请选择分享方式：',
      [
        { text: '复制文字', onPress: () => void copy() },
        { text: '保存为图片', onPress: () => void saveImage() },
        { text: '取消', style: 'cancel' },
      ],
      { dismissible: true },
    );
  };

  return { reprint, shiftCardShown, receiptRef, shiftRef, startReprint, shareShift };
}

export type ShiftHandOuts = ReturnType<typeof useShiftHandOuts>;
