/*
 * Runs the clear and copy actions of the outbox queue against the real store, with alerts
 * collected in a queue the tests can read and press. The queue helper fills the outbox and returns
 * the pending entries of shop m1, which are handed to the action as the list on screen would be.
 * Results are then checked in the last alert, in the outbox rows and in the clipboard double.
 * Alert presenter and clipboard are installed globally, so afterEach takes them out again.
 */
import {
  enqueueAlert,
  getAlertHistory,
  installAlertPresenter,
  pressAlertButton,
  resetAlertQueue,
} from '../../platform/alerts';
import { createClipboardDouble, installClipboard } from '../../platform/clipboard';
import { getDb } from '../../store/db';
import {
  deletePendingSystemCategoryEntries,
  enqueueOutbox,
  listPendingOutbox,
  markOutboxApplied,
} from '../../store/outbox';
import { freshLedger } from '../../store/__tests__/ledgerFixture';
import { askClearSystemCategories, copyAllOutbox, systemCategoryEntries } from '../outboxQueue';

beforeEach(async () => {
  await freshLedger();
  // The tests look at the latest alert, so those of an earlier test must be gone before the
  // presenter is installed.
  resetAlertQueue();
  installAlertPresenter(enqueueAlert);
  jest.spyOn(console, 'log').mockImplementation(() => {});
  jest.spyOn(console, 'error').mockImplementation(() => {});
});
afterEach(() => {
  installAlertPresenter(null);
  installClipboard(null);
  jest.restoreAllMocks();
});

/** A queue with built-in and custom category changes, a sale, another shop's and an applied entry. */
async function queue() {
  await enqueueOutbox('m1', 'ledger_categories', 'm1:lc_sys_income_sales', 'upsert', {
    id: 'lc_sys_income_sales',
  });
  await enqueueOutbox('m1', 'ledger_categories', 'm1:lc_17670_1', 'upsert', {
    id: 'lc_17670_1',
    name: '运费',
  });
  await enqueueOutbox('m1', 'sales_orders', 'so_1', 'upsert', { id: 'so_1' });
  await enqueueOutbox('m2', 'ledger_categories', 'm2:lc_sys_income_sales', 'upsert', {});
  await enqueueOutbox('m1', 'ledger_categories', 'm1:lc_sys_expense_rent', 'upsert', {});
  // The last pending entry is the rent category queued just above. Marking it applied leaves m1
  // with three pending entries, one of them built-in.
  const applied = (await listPendingOutbox('m1')).at(-1)!;
  await markOutboxApplied([applied.id]);
  return listPendingOutbox('m1');
}

/**
 * Reads the table directly, because listPendingOutbox would leave out the applied entry that must
 * be seen to survive. Ordering by rowid gives the order of queuing.
 */
const tablesLeft = async (shop: string) =>
  (
    await getDb().getAllAsync<{ recordId: string; status: string }>(
      'SELECT recordId, status FROM outbox WHERE merchantId = ? ORDER BY rowid',
      [shop],
    )
  ).map((r) => `${r.recordId}:${r.status}`);

describe('clearing the built-in categories', () => {
  test('asks, then removes only the listed built-in category entries of this shop; user changes stay', async () => {
    const listed = await queue();
    // The rent category is built-in too, but it is already applied and so not in the list.
    expect(systemCategoryEntries(listed).map((e) => e.recordId)).toEqual(['m1:lc_sys_income_sales']);
    const reload = jest.fn(async () => undefined);
    askClearSystemCategories(listed, 'm1', reload);
    expect(getAlertHistory().at(-1)?.message).toContain('发现 1 条系统预设分类的待同步数据。');
    pressAlertButton('确认清空');
    // The button starts asynchronous work that the press does not wait for, so the test gives the
    // delete, the reload and the closing alert time to finish.
    await new Promise((r) => setTimeout(r, 50));
    expect(reload).toHaveBeenCalledTimes(1);
    expect(getAlertHistory().at(-1)).toMatchObject({
      title: '已清空',
      message: '已删除 1 条系统预设分类待同步数据',
    });
    expect(await tablesLeft('m1')).toEqual([
      'm1:lc_17670_1:pending',
      'so_1:pending',
      'm1:lc_sys_expense_rent:applied',
    ]);
    expect(await tablesLeft('m2')).toEqual(['m2:lc_sys_income_sales:pending']);
  });

  test('"取消" removes nothing', async () => {
    const listed = await queue();
    askClearSystemCategories(listed, 'm1', async () => undefined);
    pressAlertButton('取消');
    // The wait gives a wrongly started delete time to show up before the entries are counted.
    await new Promise((r) => setTimeout(r, 20));
    expect(await listPendingOutbox('m1')).toHaveLength(3);
  });

  test('the statement itself refuses ids of user changes, other shops and applied entries', async () => {
    await queue();
    const all = await getDb().getAllAsync<{ id: string }>('SELECT id FROM outbox');
    // Passes the id of every row, of both shops and in either state, plus a piece of SQL that
    // would match all rows if it became part of the statement. A count of 1 means that shop,
    // status and built-in category are checked by the delete itself, whatever list the caller
    // hands over.
    const hostile = [...all.map((r) => r.id), "x') OR 1=1 --"];
    expect(await deletePendingSystemCategoryEntries('m1', hostile)).toBe(1);
    expect(await tablesLeft('m1')).toHaveLength(3);
    expect(await tablesLeft('m2')).toHaveLength(1);
  });
});

describe('copying everything', () => {
  test('a read-back that matches says "已复制"; one that differs says "复制异常"', async () => {
    const listed = await queue();
    const clipboard = createClipboardDouble();
    installClipboard(clipboard);
    expect(await copyAllOutbox(listed, 'm1')).toBe('copied');
    expect(clipboard.text).toContain('待同步队列 (共3条)');
    expect(getAlertHistory().at(-1)?.message).toMatch(
      /^已复制 3 条待同步数据到剪贴板\n\n前100字符:\n待同步队列/,
    );

    // This clipboard accepts the write but returns another text, so only the read-back can reveal
    // that the copy did not arrive.
    installClipboard({ setText: async () => undefined, getText: async () => '别的内容' });
    expect(await copyAllOutbox(listed, 'm1')).toBe('mismatch');
    expect(getAlertHistory().at(-1)).toMatchObject({
      title: '复制异常',
      message: '内容已复制但验证失败，请手动查看',
    });
  });

  test('a failed write says "复制失败" with the count', async () => {
    const clipboard = createClipboardDouble();
    // Makes the write itself reject. The alert then carries the error text and the number of
    // entries that were to be copied.
    clipboard.writeError = new Error('剪贴板不可用');
    installClipboard(clipboard);
    expect(await copyAllOutbox(await queue(), 'm1')).toBe('failed');
    expect(getAlertHistory().at(-1)).toMatchObject({
      title: '复制失败',
      message: '错误: Error: 剪贴板不可用\n\n数据条数: 3',
    });
  });
});
