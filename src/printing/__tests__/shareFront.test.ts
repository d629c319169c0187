/*
 * Exercises the sharing and printing functions the screens call, with the share sheet, clipboard,
 * photo library and view capture replaced by recording doubles. A capture yields a temporary file
 * that is then saved or shared, and the tests follow who deletes it and when. They also fix how
 * each function reports trouble: by an alert, a false or failed result, or a rejection. The
 * doubles and the alert history are shared module state, renewed before each test.
 */
import { getAlertHistory, resetAlertQueue } from '../../platform/alerts';
import { createClipboardDouble, installClipboard, type ClipboardDouble } from '../../platform/clipboard';
import {
  createPhotoLibraryDouble,
  installPhotoLibrary,
  type PhotoLibraryDouble,
} from '../../platform/photoLibrary';
import { createShareSheetDouble, installShareSheet, type ShareSheetDouble } from '../../platform/share';
import {
  createViewCaptureDouble,
  installViewCapture,
  type ViewCaptureDouble,
} from '../../platform/viewCapture';
import { resetReceiptCopyForTests } from '../receiptCopy';
import {
  captureViewAsImage,
  printBuyerDebtStatementShare,
  printReceiptShare,
  releaseCapturedImage,
  saveImageToPhotoLibrary,
  shareImage,
  shareReceipt,
  shareReceiptWithImage,
  shareShiftReport,
  shareShiftReportWithImage,
  shareText,
  shareViewAsImage,
} from '../shareFront';
import { buildShareShiftReportText } from '../shareTexts';
import type { ReceiptShareArgs, ShiftReportShareArgs } from '../shareTextsArgs';
import { printThermalTextLines } from '../thermalPrint';

// Jest hoists this call above the imports, so shareFront already receives the mocked printer
// function when it loads.
jest.mock('../thermalPrint', () => ({ printThermalTextLines: jest.fn() }));
const printLines = printThermalTextLines as jest.MockedFunction<typeof printThermalTextLines>;

let sheet: ShareSheetDouble;
let clipboard: ClipboardDouble;
let photos: PhotoLibraryDouble;
let capture: ViewCaptureDouble;

/**
 * Reduces the history to title and message pairs, so one comparison covers the wording, the order
 * and the number of alerts.
 */
const alerts = () => getAlertHistory().map((a) => [a.title, a.message]);
/**
 * Stands in for the ref of a view on screen. The capture works on its current value, and a null
 * there means the view isn't mounted.
 */
const mountedView = { current: { nativeTag: 7 } };

beforeEach(() => {
  // Each double is installed and kept in a variable in one step, so the test inspects the same
  // object the code under test talks to.
  installShareSheet((sheet = createShareSheetDouble()));
  installClipboard((clipboard = createClipboardDouble()));
  installPhotoLibrary((photos = createPhotoLibraryDouble()));
  installViewCapture((capture = createViewCaptureDouble()));
  resetAlertQueue();
  resetReceiptCopyForTests();
  // Drops recorded calls as well as the resolved or rejected result set by an earlier test.
  printLines.mockReset();
  jest.spyOn(console, 'warn').mockImplementation(() => {});
  jest.spyOn(console, 'log').mockImplementation(() => {});
});

afterEach(() => jest.restoreAllMocks());

/**
 * A positional argument list that is spread into the receipt functions, so the order of the values
 * matters. The one item adds up to the bill: 4 x 10.50 = 42.
 */
const receiptArgs: ReceiptShareArgs = [
  'T0009',
  '张三',
  [{ name: '土豆', quantity: 4, price: 10.5, total: 42 }],
  42,
  0,
  42,
  0,
  0,
  '店长',
  '老王蔬菜',
  '2024/3/5 10:05:09',
];

/**
 * Spread in the same way; the clipboard test takes the summary out by its position, index 4.
 */
const shiftArgs: ShiftReportShareArgs = [
  '店长-3',
  '店长',
  '2024-03-05 08:00',
  '2024-03-05 18:00',
  {
    salesAmount: 100,
    paidAmount: 80,
    creditAmount: 20,
    repaymentAmount: 0,
    miscIncomeTotal: 0,
    miscExpenseTotal: 0,
  },
  '老王蔬菜',
];

describe('captureViewAsImage', () => {
  test.each([
    ['no reference', null],
    ['a reference to no view', { current: null }],
  ])('%s gives null and shows nothing', async (_label, ref) => {
    expect(await captureViewAsImage(ref)).toBeNull();
    // The function must return before it reaches the capture facility, since there is no view to
    // hand over.
    expect(capture.captures).toHaveLength(0);
    expect(alerts()).toEqual([]);
  });

  test('a build without the capture facility gives null', async () => {
    capture.available = false;
    expect(await captureViewAsImage(mountedView)).toBeNull();
  });

  test('a failing capture is logged and gives null, never throws', async () => {
    capture.captureError = new Error('view not laid out');
    expect(await captureViewAsImage(mountedView)).toBeNull();
    expect(console.warn).toHaveBeenCalledWith('Failed to capture view:', capture.captureError);
  });

  test('options are normalised: png at quality 1 unless valid values are given', async () => {
    await captureViewAsImage(mountedView);
    await captureViewAsImage(mountedView, { format: 'jpg', quality: 0.5, width: 320, height: -1 });
    await captureViewAsImage(mountedView, { format: 'gif', quality: 2, width: 0 });
    // In the second call the height of -1 is left out while the valid values pass. In the third,
    // gif turns into png, quality 2 ends up as 1 and the width of 0 is dropped, so the options
    // equal those of a call without any.
    expect(capture.captures.map((c) => c.options)).toEqual([
      { format: 'png', quality: 1 },
      { format: 'jpg', quality: 0.5, width: 320 },
      { format: 'png', quality: 1 },
    ]);
    expect(capture.captures[0].view).toBe(mountedView.current);
  });
});

describe('saveImageToPhotoLibrary', () => {
  test('granted: saves, alerts 已保存 and deletes the temporary file', async () => {
    const uri = (await captureViewAsImage(mountedView))!;
    expect(await saveImageToPhotoLibrary(uri)).toEqual({ success: true });
    expect(photos.saved).toEqual([uri]);
    expect(alerts()).toEqual([['已保存', '图片已保存到相册']]);
    // Once the library has its own copy the temporary file has no further use. The refused case
    // below deletes it as well, so a denied permission leaves no file behind.
    expect(capture.files.has(uri)).toBe(false);
  });

  test('a refused permission alerts 无法保存, saves nothing and answers permission_denied', async () => {
    photos.granted = false;
    const uri = (await captureViewAsImage(mountedView))!;
    expect(await saveImageToPhotoLibrary(uri)).toEqual({ success: false, error: 'permission_denied' });
    expect(photos.saved).toEqual([]);
    expect(alerts()).toEqual([['无法保存', '请在系统设置中允许访问相册，以便保存小票图片。']]);
    expect(capture.files.has(uri)).toBe(false);
  });

  test.each([
    [new Error('磁盘已满'), '磁盘已满'],
    [new Error(''), '保存失败'],
  ])('a failing save alerts 保存失败 with %p', async (error, message) => {
    photos.saveError = error;
    expect(await saveImageToPhotoLibrary('file:///x.png')).toEqual({ success: false, error: message });
    expect(alerts()).toEqual([['保存失败', message]]);
  });
});

describe('shareImage', () => {
  test('shares the file as a PNG with the default dialog title', async () => {
    const uri = (await captureViewAsImage(mountedView))!;
    expect(await shareImage(uri)).toEqual({ success: true });
    expect(sheet.calls).toEqual([
      { kind: 'file', uri, options: { mimeType: 'image/png', dialogTitle: '分享图片', uti: 'public.image' } },
    ]);
  });

  test('a shared file stays while the receiving app may read it and goes when the next capture starts', async () => {
    const first = (await captureViewAsImage(mountedView))!;
    await shareImage(first);
    // The share sheet can return while the chosen app is still reading the file, so deleting it at
    // this point could break the transfer. The file is remembered and removed when the next
    // capture starts.
    expect(capture.files.has(first)).toBe(true);
    const second = (await captureViewAsImage(mountedView))!;
    expect(capture.files.has(first)).toBe(false);
    expect(capture.files.has(second)).toBe(true);
  });

  test('without file sharing the plain share sheet gets the file address and title', async () => {
    sheet.fileSharingAvailable = false;
    const uri = (await captureViewAsImage(mountedView))!;
    await shareImage(uri, '收银小票');
    // The fallback sheet takes an address and a title, so the file type details of the normal path
    // have no place here.
    expect(sheet.calls).toEqual([{ kind: 'url', url: uri, title: '收银小票' }]);
  });

  test('a deleted file alerts 分享失败 with "Image file does not exist"', async () => {
    const uri = (await captureViewAsImage(mountedView))!;
    // Releasing the file first makes the share meet a path that is gone. It must notice this
    // before the sheet opens, which the empty call list confirms.
    await releaseCapturedImage(uri);
    expect(await shareImage(uri)).toEqual({ success: false, error: 'Image file does not exist' });
    expect(alerts()).toEqual([['分享失败', 'Image file does not exist']]);
    expect(sheet.calls).toEqual([]);
  });

  test('a failing share alerts and reports failure', async () => {
    sheet.respondWith(new Error('Activity not found'));
    const uri = (await captureViewAsImage(mountedView))!;
    expect(await shareImage(uri)).toEqual({ success: false, error: 'Activity not found' });
    expect(alerts()).toEqual([['分享失败', 'Activity not found']]);
  });

  test('a cancelled share is silent and not a success', async () => {
    sheet.respondWith('dismissed');
    const uri = (await captureViewAsImage(mountedView))!;
    // A cancel is marked by its own flag and carries no error text, so callers can tell it from a
    // failure.
    expect(await shareImage(uri)).toEqual({ success: false, cancelled: true });
    expect(alerts()).toEqual([]);
  });

  test('files not captured here are left in place', async () => {
    const release = jest.spyOn(capture, 'release');
    // Makes the path known to the capture double although no capture produced it. Deleting such a
    // file would destroy something that belongs to someone else, so release must not be called for
    // it.
    capture.files.add('file:///picked.png');
    await shareImage('file:///picked.png');
    expect(release).not.toHaveBeenCalled();
  });
});

describe('shareViewAsImage', () => {
  test('reports the failure of the share itself, not success once handed over', async () => {
    sheet.respondWith(new Error('boom'));
    // The capture succeeded here, so the failure can come only from the share, whose result is
    // passed on unchanged.
    expect(await shareViewAsImage(mountedView, 'x')).toEqual({ success: false, error: 'boom' });
  });

  test('without a view answers 生成图片失败 without an alert', async () => {
    // captureViewAsImage answers null without an alert, and this function turns that into a failed
    // result. Showing a message is left to the caller.
    expect(await shareViewAsImage({ current: null }, 'x')).toEqual({ success: false, error: '生成图片失败' });
    expect(alerts()).toEqual([]);
  });
});

describe('shareText', () => {
  test('an empty title becomes 分享', async () => {
    expect(await shareText('hello', '')).toBe(true);
    expect(sheet.calls).toEqual([{ kind: 'text', message: 'hello', title: '分享' }]);
  });

  test.each([
    ['fails', new Error('no sheet')],
    ['is cancelled', 'dismissed' as const],
  ])('answers false without an alert when the share %s', async (_label, answer) => {
    // A failure and a cancel give the same false here, so a caller who needs to tell them apart
    // can't use this function.
    sheet.respondWith(answer);
    expect(await shareText('hello')).toBe(false);
    expect(alerts()).toEqual([]);
  });
});

describe('shareReceipt', () => {
  test('shares the receipt text titled by ticket number, never with a credit line', async () => {
    await shareReceipt(...receiptArgs);
    const call = sheet.calls[0];
    expect(call).toMatchObject({ kind: 'text', title: '收银小票 · T0009' });
    const message = call.kind === 'text' ? call.message : '';
    expect(message).toContain('  4 x ¥10.50  ¥42.00');
    expect(message).toContain('实收: ¥0.00');
    // Nothing was received on a bill of 42, yet the shared text shows the amount paid as zero and
    // adds no line about credit.
    expect(message).not.toContain('赊欠');
  });

  test('a failure of the share sheet passes to the caller; a cancel resolves silently', async () => {
    // The answers are used up in order: the first share fails, the second is dismissed. Unlike
    // shareText, this function lets the failure through, so its callers have to catch it.
    sheet.respondWith(new Error('User did not share'), 'dismissed');
    await expect(shareReceipt(...receiptArgs)).rejects.toThrow('User did not share');
    await expect(shareReceipt(...receiptArgs)).resolves.toBe('dismissed');
    expect(alerts()).toEqual([]);
  });

  test('shareReceiptWithImage shares the text by default and the captured card with useImage', async () => {
    expect(await shareReceiptWithImage(mountedView, ...receiptArgs)).toBe(true);
    // The flag follows the spread receipt arguments as the last parameter. Left out, as in the
    // call above, it selects the text.
    expect(await shareReceiptWithImage(mountedView, ...receiptArgs, true)).toBe(true);
    expect(
      sheet.calls.map((c) => [
        c.kind,
        c.kind === 'file' ? c.options.dialogTitle : c.kind === 'text' ? c.title : '',
      ]),
    ).toEqual([
      ['text', '收银小票 · T0009'],
      ['file', '收银小票 · T0009'],
    ]);
  });
});

describe('shift report share', () => {
  const fallbackAlert = ['已复制报表', '系统分享不可用，内容已复制到剪贴板，请打开微信粘贴发送。'];

  test('when the share sheet fails the report lands on the clipboard with the 已复制报表 alert', async () => {
    sheet.respondWith(new Error('share unavailable'));
    expect(await shareShiftReport(...shiftArgs)).toBe(true);
    // The copied text is compared with the output of the report builder, so the clipboard must
    // hold the same report the sheet would have received.
    expect(clipboard.text).toBe(
      buildShareShiftReportText({
        merchantName: '老王蔬菜',
        shiftCode: '店长-3',
        cashierName: '店长',
        startTime: '2024-03-05 08:00',
        endTime: '2024-03-05 18:00',
        summary: shiftArgs[4],
      }),
    );
    expect(alerts()).toEqual([fallbackAlert]);
  });

  test('shareShiftReportWithImage still answers success after the clipboard fallback', async () => {
    sheet.respondWith(new Error('share unavailable'));
    // The fallback counts as delivered, so the answer is true and the alert alone tells the user
    // to paste the report.
    expect(await shareShiftReportWithImage(mountedView, ...shiftArgs)).toBe(true);
    expect(alerts()).toEqual([fallbackAlert]);
  });

  test('a cancelled share neither copies nor alerts', async () => {
    sheet.respondWith('dismissed');
    expect(await shareShiftReport(...shiftArgs)).toBe(false);
    // A cancel is the user's decision, not a fault of the sheet, so it must not trigger the
    // fallback and overwrite what the clipboard holds.
    expect(clipboard.text).toBe('');
    expect(alerts()).toEqual([]);
  });

  test('when the clipboard fails too, the copy failure is reported instead of 已复制报表', async () => {
    sheet.respondWith(new Error('share unavailable'));
    clipboard.writeError = new Error('denied');
    // With both ways closed the answer is false, and the alert must not claim a copy that was
    // never made.
    expect(await shareShiftReport(...shiftArgs)).toBe(false);
    expect(alerts()).toEqual([['复制失败', '请重试']]);
  });

  test('useImage without a mounted view shares the text; with one, the image titled code + 班次报表', async () => {
    // The flag asks for an image, but without a view there is nothing to capture, so the text goes
    // out instead. The two forms put the shift code on different sides of the title.
    await shareShiftReportWithImage(null, ...shiftArgs, true);
    await shareShiftReportWithImage(mountedView, ...shiftArgs, true);
    expect(sheet.calls[0]).toMatchObject({ kind: 'text', title: '班次报表 · 店长-3' });
    expect(sheet.calls[1]).toMatchObject({ kind: 'file', options: { dialogTitle: '店长-3 班次报表' } });
  });
});

describe('document print service', () => {
  test('prints the receipt text as lines on the printer and then reports 打印完成', async () => {
    printLines.mockResolvedValue(undefined);
    const result = await printReceiptShare(...receiptArgs, 'Portable Printer');
    expect(result).toEqual({ success: true, message: '打印完成' });
    // The first argument of the first call is the list of lines, so the receipt text has already
    // been split before it reaches the printer.
    const lines = printLines.mock.calls[0][0];
    expect(lines[0]).toBe('老王蔬菜');
    expect(lines).toContain('  4 x ¥10.50  ¥42.00');
  });

  test('a print failure rejects with the printer error and never reports success', async () => {
    const failure = new Error('未设置默认打印机，请先在设备设置中连接蓝牙打印机');
    printLines.mockRejectedValue(failure);
    // Checks for the very same error object, so the printer's message reaches the caller without
    // being wrapped or replaced. The failure is logged on the way.
    await expect(printBuyerDebtStatementShare('张三', 10, 5, '店', [], 'p')).rejects.toBe(failure);
    expect(console.warn).toHaveBeenCalledWith('赊欠对账单打印失败:', failure);
    expect(console.log).not.toHaveBeenCalledWith('赊欠对账单打印成功');
  });
});
