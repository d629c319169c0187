// System share sheet. This file is the Node stand-in and test double; phones and the browser
// get share.native.ts and share.web.ts.
import { createAdapterSlot } from './adapterSlot';

/** A share the user backed out of is not a failure; failures reject. */
export type ShareOutcome = 'shared' | 'dismissed';

export interface FileShareOptions {
  mimeType: string;
  dialogTitle: string;
  /** Uniform type identifier (iOS). */
  uti: string;
}

export interface ShareSheet {
  shareText(message: string, title: string): Promise<ShareOutcome>;
  /** The plain share sheet with a link or file address. */
  shareUrl(url: string, title: string): Promise<ShareOutcome>;
  /** Whether files can be handed to other apps directly. */
  isFileSharingAvailable(): Promise<boolean>;
  shareFile(uri: string, options: FileShareOptions): Promise<ShareOutcome>;
}

export type ShareCall =
  | { kind: 'text'; message: string; title: string }
  | { kind: 'url'; url: string; title: string }
  | { kind: 'file'; uri: string; options: FileShareOptions };

export interface ShareSheetDouble extends ShareSheet {
  readonly calls: ShareCall[];
  fileSharingAvailable: boolean;
  /** Answers of the next shares, in order; once used up every share succeeds. */
  respondWith(...answers: (ShareOutcome | Error)[]): void;
}

export function createShareSheetDouble(): ShareSheetDouble {
  const answers: (ShareOutcome | Error)[] = [];
  const calls: ShareCall[] = [];
  const answer = (call: ShareCall): Promise<ShareOutcome> => {
    calls.push(call);
    const next = answers.shift() ?? 'shared';
    return next instanceof Error ? Promise.reject(next) : Promise.resolve(next);
  };
  const double: ShareSheetDouble = {
    calls,
    fileSharingAvailable: true,
    respondWith: (...next) => void answers.push(...next),
    shareText: (message, title) => answer({ kind: 'text', message, title }),
    shareUrl: (url, title) => answer({ kind: 'url', url, title }),
    isFileSharingAvailable: () => Promise.resolve(double.fileSharingAvailable),
    shareFile: (uri, options) => answer({ kind: 'file', uri, options }),
  };
  return double;
}

const slot = createAdapterSlot<ShareSheet>(createShareSheetDouble);

export const getShareSheet = slot.get;
/** Swap the implementation (tests); null restores the default. */
export const installShareSheet = slot.install;
