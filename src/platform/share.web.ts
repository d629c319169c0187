// Web Share API where the browser has it; files only where canShare accepts them, otherwise
// the image is downloaded. Without the API a text share fails, so callers fall back.
import { createAdapterSlot } from './adapterSlot';
import { downloadImage } from './photoLibrary.web';
import type { ShareOutcome, ShareSheet } from './share';

export type { FileShareOptions, ShareOutcome, ShareSheet } from './share';

function webShare(): ((data: ShareData) => Promise<void>) | null {
  return typeof navigator !== 'undefined' && typeof navigator.share === 'function'
    ? (data) => navigator.share(data)
    : null;
}

// The user closing the sheet rejects with AbortError.
async function share(data: ShareData): Promise<ShareOutcome> {
  const run = webShare();
  if (!run) throw new Error('此浏览器不支持系统分享');
  try {
    await run(data);
    return 'shared';
  } catch (e) {
    if (e instanceof Error && e.name === 'AbortError') return 'dismissed';
    throw e;
  }
}

async function toFile(uri: string, mimeType: string): Promise<File> {
  const blob = await (await fetch(uri)).blob();
  const ext = mimeType === 'image/jpeg' ? 'jpg' : 'png';
  return new File([blob], `share-${Date.now()}.${ext}`, { type: mimeType || blob.type });
}

function canShareFiles(files: File[]): boolean {
  return webShare() !== null && typeof navigator.canShare === 'function' && navigator.canShare({ files });
}

const isLocalImage = (url: string) => url.startsWith('data:') || url.startsWith('blob:');

const webShareSheet: ShareSheet = {
  shareText: (message, title) => share({ title, text: message }),
  shareUrl: async (url, title) => {
    if (isLocalImage(url)) {
      downloadImage(url);
      return 'shared';
    }
    return share({ title, url });
  },
  isFileSharingAvailable: async () => {
    if (typeof File === 'undefined') return false;
    return canShareFiles([new File([new Uint8Array(1)], 'probe.png', { type: 'image/png' })]);
  },
  shareFile: async (uri, { mimeType, dialogTitle }) => {
    const file = await toFile(uri, mimeType);
    if (!canShareFiles([file])) {
      downloadImage(uri);
      return 'shared';
    }
    return share({ title: dialogTitle, files: [file] });
  },
};

const slot = createAdapterSlot<ShareSheet>(() => webShareSheet);

export const getShareSheet = slot.get;
/** Swap the implementation (tests); null restores the default. */
export const installShareSheet = slot.install;
