// Operator tasks run from the server command line (server/cli.ts): there is no screen for them.
import { findOrCreateUser } from './auth/accounts';
import { hashPassword } from './auth/crypto';
import { isUsablePhone, normalizePhone } from './auth/phone';
import type { Storage } from './storage/types';

const MIN_PASSWORD_LENGTH = 8;
const MAX_PASSWORD_LENGTH = 128;

/** Sets (or replaces) the password of a phone's account, creating the account when it has none yet. */
export async function setPassword(
  storage: Storage,
  rawPhone: string,
  password: string,
  now = new Date(),
): Promise<number> {
  const phone = normalizePhone(rawPhone);
  if (!isUsablePhone(phone)) throw new Error('手机号不正确');
  if (password.length < MIN_PASSWORD_LENGTH) throw new Error(`密码至少 ${MIN_PASSWORD_LENGTH} 位`);
  if (password.length > MAX_PASSWORD_LENGTH) throw new Error(`密码最多 ${MAX_PASSWORD_LENGTH} 位`);
  const hash = await hashPassword(password);
  const user = await storage.withTransaction((tx) => findOrCreateUser(tx, phone, now.toISOString()));
  await storage.setUserPassword(user.id, hash);
  return user.id;
}

export async function replySupport(
  storage: Storage,
  id: number,
  reply: string,
  now = new Date(),
): Promise<void> {
  const text = reply.trim();
  if (!text) throw new Error('回复内容为空');
  if (!(await storage.replySupportMessage(id, text, now.toISOString()))) throw new Error(`留言 ${id} 不存在`);
}

/** Receipt wording for one shop, or for every shop without its own when shopId is null. */
export async function setReceiptCopy(storage: Storage, shopId: number | null, json: string): Promise<void> {
  const trimmed = json.trim();
  if (!trimmed) {
    await storage.setReceiptCopyJson(shopId, null);
    return;
  }
  const parsed: unknown = JSON.parse(trimmed);
  if (!parsed || typeof parsed !== 'object' || Array.isArray(parsed))
    throw new Error('小票文案必须是 JSON 对象');
  if (shopId !== null && !(await storage.getShop(shopId))) throw new Error(`店铺 ${shopId} 不存在`);
  await storage.setReceiptCopyJson(shopId, JSON.stringify(parsed));
}
