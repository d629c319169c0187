/*
 * Shares text and links through react-native-share and files through expo-sharing, behind a
 * replaceable slot. Both routes answer with a ShareOutcome, but only the first can tell a
 * dismissal from a share.
 */
import { isAvailableAsync, shareAsync } from 'expo-sharing';
import RNShare from 'react-native-share';

import { createAdapterSlot } from './adapterSlot';
import type { ShareOutcome, ShareSheet } from './share';

export type { FileShareOptions, ShareOutcome, ShareSheet } from './share';

/**
 * A result without dismissedAction counts as shared.
 */
const outcome = (result: { dismissedAction?: boolean }): ShareOutcome =>
  result.dismissedAction ? 'dismissed' : 'shared';

const nativeShareSheet: ShareSheet = {
  // failOnCancel off: backing out resolves as dismissed instead of rejecting.
  shareText: async (message, title) => outcome(await RNShare.open({ message, title, failOnCancel: false })),
  shareUrl: async (url, title) => outcome(await RNShare.open({ url, title, failOnCancel: false })),
  isFileSharingAvailable: () => isAvailableAsync(),
  shareFile: async (uri, { mimeType, dialogTitle, uti }) => {
    // shareAsync resolves without telling whether the user backed out, so a closed file sheet also
    // reports shared; a rejection still reaches the caller.
    await shareAsync(uri, { mimeType, dialogTitle, UTI: uti });
    return 'shared';
  },
};

const slot = createAdapterSlot<ShareSheet>(() => nativeShareSheet);

export const getShareSheet = slot.get;
/** Swap the implementation (tests); null restores the default. */
export const installShareSheet = slot.install;
