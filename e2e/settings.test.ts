// The profile's help and diagnostic screens against the real backend: a support message answered
// with the server command, and a sale made while the backend is unreachable waiting in the local
// outbox until a sync pushes it.
import { spawnSync } from 'node:child_process';
import path from 'node:path';

import Database from 'better-sqlite3';
import { type Page } from '@playwright/test';
import { expect, test } from './policyWatch';

import { expectNoAxeViolations } from './axe';
import {
  CABBAGE,
  configureLine,
  openCashierScreen,
  sellCartForCash,
  seedShop,
  waitForProduct,
} from './cashierSeed';
import { pressSyncButton, shotsDir, signInWithSms, uniquePhone } from './helpers';

const SHOTS = shotsDir('settings');

/**
 * The layout decides the way in: the sidebar on a tablet, the tab bar on a phone. Either must
 * already be on screen, so on a phone callers first leave any screen that covers the tab bar. The
 * page is left on the opened entry, and a second call from there needs a way back first.
 */
async function openProfileEntry(page: Page, tablet: boolean, label: string) {
  await page.getByTestId(tablet ? 'sidebar-Profile' : 'tab-Profile').click();
  await page.getByRole('button', { name: label, exact: true }).click();
}

/** The id of a support message, read from the backend's database as its operator would. */
function supportMessageId(content: string): number {
  // Read-only, because the running backend works on the same database. E2E_DATA_DIR has to be set:
  // the cast only satisfies the compiler, and path.join throws on undefined.
  const db = new Database(path.join(process.env.E2E_DATA_DIR as string, 'tamiro.sqlite'), { readonly: true });
  try {
    // Without a matching row, get returns undefined and reading id throws, so the message must be
    // stored before this is called. If two messages had the same text, only one row would come
    // back, which is why the caller's text has to be distinct.
    return (db.prepare('SELECT id FROM support_messages WHERE content = ?').get(content) as { id: number })
      .id;
  } finally {
    db.close();
  }
}

/** Answers as the service's operator does: `npm run server -- support-reply <id>`, text on stdin. */
function replyWithServerCommand(id: number, text: string) {
  // spawnSync blocks until the command exits, so the answer is written by the time this function
  // returns. DATA_DIR comes after the spread of process.env and so wins over an inherited value,
  // which points the command at the database that supportMessageId reads.
  const r = spawnSync('npx', ['tsx', 'server/cli.ts', 'support-reply', String(id)], {
    input: `${text}\n`,
    encoding: 'utf8',
    env: { ...process.env, DATA_DIR: process.env.E2E_DATA_DIR as string, NODE_ENV: 'test' },
  });
  // The status is null when the command could not start or was killed by a signal, and that fails
  // here too. The command's stderr becomes the failure message.
  expect(r.status, r.stderr).toBe(0);
}

test('a support message waits for its answer; the server command answers it', async ({ page }, info) => {
  const tablet = info.project.name === 'tablet';
  await signInWithSms(page, uniquePhone(info.project.name));
  await expect(page.getByTestId(tablet ? 'sidebar-Profile' : 'tab-bar')).toBeVisible({ timeout: 20_000 });
  await openProfileEntry(page, tablet, '客服留言');
  await expect(page.getByText('暂无留言')).toBeVisible();

  // The project name keeps the texts of the two layouts apart, both for the lookup by content and
  // for the list filter below.
  const text = `打印机连不上，怎么办？(${info.project.name})`;
  await page.getByLabel('留言内容').fill(text);
  // The length is counted in code points, not UTF-16 units. For the tablet project the text has 11
  // characters plus "(tablet)", so the counter reads 19/2000.
  await expect(page.getByText(`${Array.from(text).length}/2000`)).toBeVisible();
  await page.getByRole('button', { name: '提交留言' }).click();
  const sent = page.getByRole('alert');
  await expect(sent).toContainText('已发送');
  await expect(sent).toContainText('您的留言已提交，回复将显示在下方。');
  await sent.getByRole('button', { name: '确定' }).click();
  // A locator is looked up again at each use, so this one still finds the message after the screen
  // has been left and reopened.
  const message = page.getByTestId('support-message').filter({ hasText: text });
  await expect(message.getByText('等待回复…')).toBeVisible();
  await expect(page.getByLabel('留言内容')).toHaveValue('');
  await expectNoAxeViolations(page, 'support messages');
  await page.screenshot({ path: `${SHOTS}/${info.project.name}-1-support-waiting.png` });

  // This has to follow the 已发送 alert, since the id can be read only once the backend holds the
  // message.
  replyWithServerCommand(supportMessageId(text), '请在「设备设置」里重新搜索并绑定打印机。');
  // The thread loads again when the screen comes back into view.
  await page.getByRole('button', { name: '返回' }).first().click();
  await page.getByRole('button', { name: '客服留言', exact: true }).click();
  await expect(message.getByText('官方回复')).toBeVisible();
  await expect(message.getByText('请在「设备设置」里重新搜索并绑定打印机。')).toBeVisible();
  // The waiting line must be gone, not merely joined by the answer.
  await expect(message.getByText('等待回复…')).toHaveCount(0);
  await page.screenshot({ path: `${SHOTS}/${info.project.name}-2-support-answered.png` });

  await page.getByRole('button', { name: '返回' }).first().click();
  await page.getByRole('button', { name: '关于禾岚', exact: true }).click();
  await expect(page.getByText('版本 1.0.0')).toBeVisible();
  await page.getByRole('button', { name: '检查更新' }).click();
  await expect(page.getByRole('alert')).toContainText('当前已是最新版本 v1.0.0');
  await page.getByRole('alert').getByRole('button', { name: '确定' }).click();
  await expectNoAxeViolations(page, 'about');
  await page.screenshot({ path: `${SHOTS}/${info.project.name}-3-about.png`, fullPage: true });
});

test('a sale made while the backend is unreachable waits in the outbox; a sync pushes it', async ({
  page,
  request,
}, info) => {
  const tablet = info.project.name === 'tablet';
  const phone = uniquePhone(info.project.name);
  await seedShop(request, phone);
  await signInWithSms(page, phone);
  await openCashierScreen(page, tablet);
  const cellId = `${tablet ? 'product-card' : 'product-cell'}-${CABBAGE.name}`;
  await waitForProduct(page, cellId, tablet);
  // The route below catches only requests that start after it is registered; a sync already on its
  // way would still reach the backend.
  await page.waitForTimeout(1500);

  // The backend stops answering sync requests.
  await page.route('**/api/v1/sync/**', (route) => route.abort('connectionrefused'));
  await page.getByTestId(cellId).click();
  await configureLine(page, CABBAGE.name, '2');
  await sellCartForCash(page, tablet);
  const overlay = page.getByTestId('payment-success');
  await overlay.getByRole('button', { name: '完成', exact: true }).click();
  // On a phone 完成 leaves the cashier open, and the tab bar that openProfileEntry clicks is reached
  // from the home page.
  if (!tablet) await page.getByRole('button', { name: '返回首页' }).click();

  await openProfileEntry(page, tablet, '本地待同步队列');
  const sale = page.getByText('sales_orders', { exact: true });
  await expect(sale).toBeVisible();
  // Only the start of the count is checked, so the test doesn't depend on how many records one
  // sale puts in the queue.
  await expect(page.getByTestId('outbox-head')).toContainText('共 ');
  await expect(page.getByRole('button', { name: '复制全部' })).toBeVisible();
  await expectNoAxeViolations(page, 'local outbox queue');
  await page.screenshot({ path: `${SHOTS}/${info.project.name}-4-outbox-waiting.png` });

  // The backend answers again; a sync by hand pushes the queue.
  await page.unroute('**/api/v1/sync/**');
  await page.getByRole('button', { name: '返回' }).first().click();
  await pressSyncButton(page);
  const queueEntry = page.getByRole('button', { name: '本地待同步队列', exact: true });
  await expect(async () => {
    // A failed attempt leaves the queue screen open, where the entry button is not visible. Going
    // back first lets each attempt open the list afresh and read it again while the push is still
    // running.
    if (!(await queueEntry.isVisible())) await page.getByRole('button', { name: '返回' }).first().click();
    await queueEntry.click();
    // shown only once the list is read
    await expect(page.getByText('暂无待同步记录')).toBeVisible({ timeout: 1000 });
  }).toPass({ timeout: 20_000 });
  await expect(page.getByTestId('outbox-head')).toContainText('共 0 条');
  await page.screenshot({ path: `${SHOTS}/${info.project.name}-5-outbox-empty.png` });

  await page.getByRole('button', { name: '返回' }).first().click();
  await page.getByRole('button', { name: '同步记录', exact: true }).click();
  // The pattern wants a count that starts with 1 to 9, so a push that finished with 0 records does
  // not pass.
  await expect(page.getByText(/^推送完成，成功 [1-9]\d* 条/).first()).toBeVisible();
  await expect(page.getByText('push / outbox / push_finished').first()).toBeVisible();
  // No credential may show up in the records. A count of zero would also hold on a screen still
  // loading, so this comes after the two checks that wait for records to appear.
  await expect(page.getByText(/tma_|Bearer [A-Za-z0-9]/)).toHaveCount(0);
  await expectNoAxeViolations(page, 'sync records');
  await page.screenshot({ path: `${SHOTS}/${info.project.name}-6-sync-records.png` });
});
