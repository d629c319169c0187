// How documents leave the app: share texts to the system share sheet, card images captured
// from views, saved to the photo library or shared as files.
import { showAlert } from '../platform/alerts';
import { getClipboard } from '../platform/clipboard';
import { getPhotoLibrary } from '../platform/photoLibrary';
import { getShareSheet, type ShareOutcome } from '../platform/share';
import { getViewCapture, type ViewCaptureOptions } from '../platform/viewCapture';
import {
  debtStatementTextOf,
  RECEIPT_ARG_COUNT,
  receiptTextOf,
  SHIFT_REPORT_ARG_COUNT,
  shiftReportTextOf,
  supplierInventoryTextOf,
  type DebtStatementShareArgs,
  type ReceiptShareArgs,
  type ShiftReportShareArgs,
  type SupplierInventoryShareArgs,
} from './shareTextsArgs';
import {
  printBuyerDebtStatement,
  printReceipt,
  printShiftReport,
  printSupplierInventory,
} from './shareTextsPrint';

export { formatShareAmount, formatShareTime } from './shareTextsFormat';
export type { DocumentPrintResult } from './shareTextsPrint';
export {
  isPrintingSupported,
  printBuyerDebtStatement,
  printReceipt,
  printShiftReport,
  printSupplierInventory,
} from './shareTextsPrint';

/**
 * Outcome of an image action. `cancelled` marks a share the user backed out of: no alert,
 * and not a success either.
 */
export interface ShareActionResult {
  success: boolean;
  error?: string;
  cancelled?: boolean;
}

/** A React ref to a mounted view (a share card or its wrapper). */
export type ViewRef = { readonly current: unknown } | null | undefined;

export interface CaptureOptions {
  format?: string;
  quality?: number;
  width?: number;
  height?: number;
}

function errorText(e: unknown, fallback: string): string {
  if (e instanceof Error && e.message) return e.message;
  if (typeof e === 'string' && e) return e;
  return fallback;
}

/** Logs a failed image action and says it in an alert titled `title` (also the fallback text). */
function reportFailure(e: unknown, log: string, title: string): ShareActionResult {
  console.warn(log, e);
  const message = errorText(e, title);
  showAlert(title, message);
  return { success: false, error: message };
}

const isPositive = (n: unknown): n is number => typeof n === 'number' && Number.isFinite(n) && n > 0;

function normalizeCaptureOptions(options?: CaptureOptions): ViewCaptureOptions {
  const quality = options?.quality;
  const normalized: ViewCaptureOptions = {
    format: options?.format === 'jpg' ? 'jpg' : 'png',
    quality: typeof quality === 'number' && quality >= 0 && quality <= 1 ? quality : 1,
  };
  if (isPositive(options?.width)) normalized.width = options.width;
  if (isPositive(options?.height)) normalized.height = options.height;
  return normalized;
}

// Temporary files made by captureViewAsImage. A saved file is deleted at once (the library
// holds its own copy); a shared one only when the next capture starts, because the app that
// received it may still be reading it after the share sheet has answered.
const capturedFiles = new Set<string>();
const sharedFiles = new Set<string>();

/** Deletes a captured image that will not be saved or shared. Files not captured here stay. */
export async function releaseCapturedImage(uri: string): Promise<void> {
  if (!capturedFiles.delete(uri)) return;
  try {
    await getViewCapture().release(uri);
  } catch (e) {
    console.warn('[shareFront] release capture failed', e);
  }
}

async function releaseSharedImages(): Promise<void> {
  const done = [...sharedFiles];
  sharedFiles.clear();
  await Promise.all(done.map(releaseCapturedImage));
}

/** Captures the view the ref points at into a temporary image file; null when that is not possible. */
export async function captureViewAsImage(viewRef: ViewRef, options?: CaptureOptions): Promise<string | null> {
  await releaseSharedImages();
  const capture = getViewCapture();
  if (!capture.isAvailable()) return null;
  const view = viewRef?.current;
  if (!view) return null;
  try {
    const uri = await capture.capture(view, normalizeCaptureOptions(options));
    if (!uri) return null;
    capturedFiles.add(uri);
    return uri;
  } catch (e) {
    console.warn('Failed to capture view:', e);
    return null;
  }
}

export async function saveImageToPhotoLibrary(uri: string): Promise<ShareActionResult> {
  const library = getPhotoLibrary();
  try {
    if (!(await library.requestSavePermission())) {
      showAlert('无法保存', '请在系统设置中允许访问相册，以便保存小票图片。');
      return { success: false, error: 'permission_denied' };
    }
    await library.saveImage(uri);
    showAlert('已保存', '图片已保存到相册');
    return { success: true };
  } catch (e) {
    return reportFailure(e, 'Failed to save image to library:', '保存失败');
  } finally {
    await releaseCapturedImage(uri);
  }
}

function fromOutcome(outcome: ShareOutcome): ShareActionResult {
  return outcome === 'dismissed' ? { success: false, cancelled: true } : { success: true };
}

export async function shareImage(uri: string, title?: string): Promise<ShareActionResult> {
  const dialogTitle = title || '分享图片';
  const sheet = getShareSheet();
  try {
    if (!(await getViewCapture().fileExists(uri))) throw new Error('Image file does not exist');
    const outcome = (await sheet.isFileSharingAvailable())
      ? await sheet.shareFile(uri, { mimeType: 'image/png', dialogTitle, uti: 'public.image' })
      : await sheet.shareUrl(uri, dialogTitle);
    return fromOutcome(outcome);
  } catch (e) {
    return reportFailure(e, 'Failed to share image:', '分享失败');
  } finally {
    if (capturedFiles.has(uri)) sharedFiles.add(uri);
  }
}

/** True once the text was shared; false when it failed (logged, no alert) or was backed out of. */
export async function shareText(message: string, title?: string): Promise<boolean> {
  try {
    return (await getShareSheet().shareText(message, title || '分享')) === 'shared';
  } catch (e) {
    console.warn('Failed to share text:', e);
    return false;
  }
}

/** Captures the view and shares the image; the result is that of the share itself. */
export async function shareViewAsImage(viewRef: ViewRef, title?: string): Promise<ShareActionResult> {
  try {
    const uri = await captureViewAsImage(viewRef);
    if (!uri) return { success: false, error: '生成图片失败' };
    return await shareImage(uri, title);
  } catch (e) {
    return { success: false, error: errorText(e, '分享失败') };
  }
}

/** Opens the share sheet with the receipt text. A failure of the sheet rejects. */
export async function shareReceipt(...args: ReceiptShareArgs): Promise<ShareOutcome> {
  return getShareSheet().shareText(receiptTextOf(...args), `收银小票 · ${args[0]}`);
}

/**
 * Opens the share sheet with the shift report; when the sheet fails, the report goes to the
 * clipboard instead. True when the report was shared or copied.
 */
export async function shareShiftReport(...args: ShiftReportShareArgs): Promise<boolean> {
  const text = shiftReportTextOf(...args);
  try {
    return (await getShareSheet().shareText(text, `班次报表 · ${args[0]}`)) === 'shared';
  } catch (e) {
    console.warn('[shareFront] shift report share failed', e);
  }
  try {
    await getClipboard().setText(text);
  } catch (e) {
    console.warn('[shareFront] shift report copy failed', e);
    showAlert('复制失败', '请重试');
    return false;
  }
  showAlert('已复制报表', '系统分享不可用，内容已复制到剪贴板，请打开微信粘贴发送。');
  return true;
}

/** A failure of the sheet rejects. */
export async function shareBuyerDebtStatement(...args: DebtStatementShareArgs): Promise<ShareOutcome> {
  return getShareSheet().shareText(debtStatementTextOf(...args), `赊欠对账 · ${args[0]}`);
}

/** A failure of the sheet rejects. */
export async function shareSupplierInventory(...args: SupplierInventoryShareArgs): Promise<ShareOutcome> {
  return getShareSheet().shareText(supplierInventoryTextOf(...args), `库存核对 · ${args[0]}`);
}

/** A document's arguments and the "as an image" flag that may follow them. */
function splitImageFlag<A extends unknown[]>(rest: readonly unknown[], count: number): [A, boolean] {
  return [rest.slice(0, count) as A, rest[count] === true];
}

export async function shareReceiptWithImage(
  viewRef: ViewRef,
  ...rest: [...ReceiptShareArgs, useImage?: boolean]
): Promise<boolean> {
  const [args, useImage] = splitImageFlag<ReceiptShareArgs>(rest, RECEIPT_ARG_COUNT);
  const title = `收银小票 · ${args[0]}`;
  if (useImage) return (await shareViewAsImage(viewRef, title)).success;
  return shareText(receiptTextOf(...args), title);
}

/** Without a mounted view to capture, the report is shared as text. */
export async function shareShiftReportWithImage(
  viewRef: ViewRef,
  ...rest: [...ShiftReportShareArgs, useImage?: boolean]
): Promise<boolean> {
  const [args, useImage] = splitImageFlag<ShiftReportShareArgs>(rest, SHIFT_REPORT_ARG_COUNT);
  if (useImage && viewRef?.current) return (await shareViewAsImage(viewRef, `${args[0]} 班次报表`)).success;
  return shareShiftReport(...args);
}

export const printReceiptShare = printReceipt;
export const printShiftReportShare = printShiftReport;
export const printBuyerDebtStatementShare = printBuyerDebtStatement;
export const printSupplierInventoryShare = printSupplierInventory;
