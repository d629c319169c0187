// Capture of a voucher card and its save or share, one at a time.
import { useRef, useState } from 'react';
import type { View } from 'react-native';

import { showAlert } from '../platform/alerts';
import { getClipboard } from '../platform/clipboard';
import { captureViewAsImage, saveImageToPhotoLibrary, shareImage } from '../printing/shareFront';

export function useVoucherImage() {
  const cardRef = useRef<View>(null);
  const [busy, setBusy] = useState(false);
  const busyRef = useRef(false);

  const run = async (then: (uri: string) => Promise<unknown>) => {
    if (busyRef.current) return;
    busyRef.current = true;
    setBusy(true);
    try {
      const uri = await captureViewAsImage(cardRef);
      if (!uri) showAlert('生成失败', '无法生成图片');
      else await then(uri);
    } finally {
      busyRef.current = false;
      setBusy(false);
    }
  };

  return {
    cardRef,
    busy,
    save: () => run(saveImageToPhotoLibrary),
    share: (title: string) => run((uri) => shareImage(uri, title)),
  };
}

/** Puts a text on the clipboard and says so; a failure says to try again. */
export async function copyWithNotice(text: string, notice: string): Promise<void> {
  try {
    await getClipboard().setText(text);
    showAlert('已复制', notice);
  } catch {
    showAlert('复制失败', '请重试');
  }
}

/** Runs a print and reports what the printer link said; success only once the bytes were taken. */
export async function printWithNotice(print: () => Promise<void>, fallback: string): Promise<void> {
  try {
    await print();
    showAlert('已发送', '打印任务已发送到打印机');
  } catch (e) {
    showAlert('打印失败', e instanceof Error && e.message ? e.message : fallback);
  }
}
