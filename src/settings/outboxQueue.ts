// Actions of the local outbox view: copy every listed entry, and drop the queued changes of the
// built-in ledger categories (never a user's own change).
import { getClipboard } from '../platform/clipboard';
import { now } from '../platform/clock';
import { devLog } from '../platform/devLog';
import { showAlert } from '../platform/alerts';
import { deletePendingSystemCategoryEntries, type OutboxRecord } from '../store/outbox';
import { isSystemCategoryEntry, outboxCopyText } from './diagnosticsText';

type CopyOutcome = 'copied' | 'mismatch' | 'failed';

/** Copies the export text and reads it back, so a silently refused copy is noticed. */
export async function copyAllOutbox(entries: readonly OutboxRecord[], shopId: string): Promise<CopyOutcome> {
  try {
    const text = outboxCopyText(entries, shopId, new Date(now()));
    devLog('[复制调试] 准备复制的内容:', `${text.slice(0, 200)}...`);
    const clipboard = getClipboard();
    await clipboard.setText(text);
    const readBack = await clipboard.getText();
    if (readBack !== text) {
      showAlert('复制异常', '内容已复制但验证失败，请手动查看');
      return 'mismatch';
    }
    showAlert(
      '已复制',
      `已复制 ${entries.length} 条待同步数据到剪贴板\n\n前100字符:\n${text.slice(0, 100)}...`,
    );
    return 'copied';
  } catch (e) {
    console.error('[复制错误]', e);
    showAlert('复制失败', `错误: ${String(e)}\n\n数据条数: ${entries.length}`);
    return 'failed';
  }
}

export const systemCategoryEntries = (entries: readonly OutboxRecord[]) =>
  entries.filter(isSystemCategoryEntry);

/**
 * Asks, then drops the listed built-in category entries. Every device seeds those categories
 * itself, so their queued copies can go; custom categories and every other change stay queued.
 * `onCleared` reloads the list before the closing alert.
 */
export function askClearSystemCategories(
  entries: readonly OutboxRecord[],
  shopId: string,
  onCleared: () => Promise<void>,
): void {
  const ids = systemCategoryEntries(entries).map((e) => e.id);
  showAlert(
    '确认清空',
    `发现 ${ids.length} 条系统预设分类的待同步数据。\n\n` +
      '预设分类每台设备都会自带，清空只删除它们的待上传记录；自定义分类和其他待同步数据不受影响。\n\n是否清空？',
    [
      { text: '取消', style: 'cancel' },
      {
        text: '确认清空',
        style: 'destructive',
        onPress: () => void clearSystemCategories(shopId, ids, onCleared),
      },
    ],
  );
}

async function clearSystemCategories(
  shopId: string,
  ids: readonly string[],
  onCleared: () => Promise<void>,
): Promise<void> {
  let removed: number;
  try {
    removed = await deletePendingSystemCategoryEntries(shopId, ids);
  } catch (e) {
    showAlert('清空失败', String(e));
    return;
  }
  await onCleared().catch(() => undefined);
  showAlert('已清空', `已删除 ${removed} 条系统预设分类待同步数据`);
}
