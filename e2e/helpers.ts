import fs from 'node:fs';
import path from 'node:path';

import Database from 'better-sqlite3';
import { expect, test, type APIRequestContext, type Page } from '@playwright/test';

const smsFile = () => process.env.E2E_SMS_FILE as string;

/**
 * The folder a journey's screenshots go to, made if missing, to be looked at after the run
 * (under E2E_SHOTS_ROOT when set, so runs side by side keep their own).
 */
export function shotsDir(name: string): string {
  const dir = `${process.env.E2E_SHOTS_ROOT ?? '/tmp'}/shots-${name}`;
  fs.mkdirSync(dir, { recursive: true });
  return dir;
}

/** The app lays itself out for tablets from this window width on. */
const TABLET_MIN_WIDTH = 600;

/** In a describe block: its tests run only in the project of that layout. */
export function onlyOnLayout(layout: 'phone' | 'tablet', reason = `${layout} layout only`): void {
  test.skip(({ viewport }) => {
    const isTablet = (viewport?.width ?? 0) >= TABLET_MIN_WIDTH;
    return isTablet !== (layout === 'tablet');
  }, reason);
}

/**
 * A phone no other test uses: the project, the worker process and its own counter keep them
 * apart (each run starts on an empty backend). Every digit counts: a counter cut to fit once
 * gave two consecutive calls the same number.
 */
let seq = 0;
export function uniquePhone(project: string): string {
  const base = project === 'phone' ? 150 : 151;
  seq += 1;
  return `${base}${String(process.pid % 10000).padStart(4, '0')}${String(seq % 10000).padStart(4, '0')}`;
}

function smsCodesFor(phone: string): string[] {
  if (!fs.existsSync(smsFile())) return [];
  return fs
    .readFileSync(smsFile(), 'utf8')
    .trim()
    .split('\n')
    .filter(Boolean)
    .map((l) => JSON.parse(l) as { phone: string; code: string })
    .filter((l) => l.phone.endsWith(phone))
    .map((l) => l.code);
}

/** How many codes the file SMS provider has written for this phone so far. */
export function smsCodeCount(phone: string): number {
  return smsCodesFor(phone).length;
}

/** Waits for a code newer than the first `seen` ones written for this phone. */
export async function nextSmsCode(phone: string, seen: number): Promise<string> {
  for (let i = 0; i < 100; i += 1) {
    const codes = smsCodesFor(phone);
    if (codes.length > seen) return codes[codes.length - 1];
    await new Promise((r) => setTimeout(r, 100));
  }
  throw new Error(`no new SMS code for ${phone}`);
}

/** Signs in through the login screen by SMS code, consenting through the alert. */
export async function signInWithSms(page: Page, phone: string): Promise<void> {
  await page.goto('/');
  await page.getByPlaceholder('请输入手机号').fill(phone);
  const seen = smsCodeCount(phone);
  await page.getByText('获取验证码', { exact: true }).click();
  await page.getByRole('button', { name: '确认' }).click();
  const code = await nextSmsCode(phone, seen);
  await page.getByPlaceholder('请输入 6 位验证码').fill(code);
  await page.getByRole('button', { name: '登录' }).click();
}

/** Signs in over the API (a second device, or set-up for a test). */
export async function apiSignIn(request: APIRequestContext, phone: string) {
  const seen = smsCodeCount(phone);
  const sent = await request.post('/api/v1/auth/sms/send', { data: { phone } });
  expect(sent.ok()).toBeTruthy();
  const code = await nextSmsCode(phone, seen);
  const res = await request.post('/api/v1/auth/sms/login', { data: { phone, smsCode: code } });
  expect(res.ok()).toBeTruthy();
  return (await res.json()) as {
    token: string;
    refreshToken: string;
    user: { id: number; phone: string; shopId: number; operatorId: string };
  };
}

/** Ends every session of the phone's user, as an operator would for a lost device. */
export function revokeSessions(phone: string): void {
  const db = new Database(path.join(process.env.E2E_DATA_DIR as string, 'tamiro.sqlite'));
  try {
    db.prepare(
      'UPDATE sessions SET revoked_at = ? WHERE user_id = (SELECT id FROM users WHERE phone = ?)',
    ).run(Date.now(), phone);
  } finally {
    db.close();
  }
}

/** The sync button in view: the tab bar's (phone) or the top bar's (tablet); other tabs keep theirs behind. */
export async function pressSyncButton(page: Page) {
  const buttons = page.getByTestId('sync-button').filter({ visible: true });
  for (let i = 0; i < (await buttons.count()); i += 1) {
    try {
      await buttons.nth(i).click({ timeout: 1000 });
      return;
    } catch {
      // covered by the screen in front
    }
  }
  throw new Error('no sync button in view');
}
