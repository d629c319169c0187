// Saving the shop's name and address and the operator's name. The shop fields change the stored
// shop record (and the user's shop name) and queue one "shop_settings" entry for a bound shop; a
// failure after the local write puts the old value back, so the device never shows a name the
// other devices will not get.
import { createFlightGuard } from '../parties/flightGuard';
import { nowIso } from '../store/db';
import { getDeviceId } from '../store/deviceId';
import { enqueueOutbox } from '../store/outbox';
import { setCurrentOperator, type OperatorRecord } from '../store/operators';
import { getBackendShopId } from '../store/settings';
import { ensureCurrentShift } from '../store/shifts';
import type { MerchantRecord } from '../sync/shopSettings';

type ShopField = 'name' | 'address';

/** The stored shop record and user the shop fields are written to. */
export interface ShopRecordAccess {
  merchantId: string;
  /** The current shop record as it stands now. */
  read(): MerchantRecord | undefined;
  write(fields: Partial<Pick<MerchantRecord, 'name' | 'address'>>): void;
  userShopName(): unknown;
  setUserShopName(name: unknown): void;
}

export type SaveOutcome =
  | { kind: 'invalid'; title: string }
  | { kind: 'saved'; title: string; message: string }
  | { kind: 'failed'; title: string; message: string }
  | { kind: 'busy' };

const SAVED_TITLE = '设置成功';
const UNBOUND_TITLE = '已保存在本机';
export const UNBOUND_NOTE = '此商行尚未绑定账号，修改只保存在这台设备上，不会同步到其他设备。';
const FAILED: SaveOutcome = { kind: 'failed', title: '保存失败', message: '请重试' };

export function shopSettingsRecordId(backendShopId: string): string {
  return `${backendShopId}:shop_name`;
}

function savedOutcome(message: string, bound: boolean): SaveOutcome {
  return bound
    ? { kind: 'saved', title: SAVED_TITLE, message }
    : { kind: 'saved', title: UNBOUND_TITLE, message: `${message}\n${UNBOUND_NOTE}` };
}

/** Queues the shop's name and address for the backend; false when the shop is not bound. */
async function queueShopSettings(
  merchantId: string,
  shopName: string,
  shopAddress: string,
): Promise<boolean> {
  const backendShopId = (await getBackendShopId(merchantId)) ?? '';
  const deviceId = await getDeviceId();
  const updatedAt = nowIso();
  if (!backendShopId.trim()) return false;
  await enqueueOutbox(
    merchantId,
    'shop_settings',
    shopSettingsRecordId(backendShopId),
    'upsert',
    { shopName, shopAddress, updatedByDeviceId: deviceId },
    updatedAt,
  );
  return true;
}

async function saveShopName(access: ShopRecordAccess, typed: string): Promise<SaveOutcome> {
  const name = typed.trim();
  if (!name) return { kind: 'invalid', title: '商行名称不能为空' };
  const before = access.read();
  const userBefore = access.userShopName();
  access.write({ name });
  access.setUserShopName(name);
  try {
    const bound = await queueShopSettings(access.merchantId, name, before?.address ?? '');
    return savedOutcome(`商行名称已更新为「${name}」`, bound);
  } catch (e) {
    console.error('更新商行名称失败:', e);
    access.write({ name: before?.name ?? '' });
    access.setUserShopName(userBefore);
    return FAILED;
  }
}

async function saveShopAddress(access: ShopRecordAccess, typed: string): Promise<SaveOutcome> {
  const address = typed.trim();
  const before = access.read();
  access.write({ address });
  try {
    const bound = await queueShopSettings(access.merchantId, before?.name ?? '', address);
    return savedOutcome(address ? `地址已更新为「${address}」` : '地址已清除', bound);
  } catch (e) {
    console.error('保存地址失败:', e);
    access.write({ address: before?.address ?? '' });
    return FAILED;
  }
}

export async function saveOperatorName(
  merchantId: string,
  loaded: OperatorRecord | null,
  typed: string,
): Promise<SaveOutcome & { operator?: OperatorRecord }> {
  const name = typed.trim();
  if (!name) return { kind: 'invalid', title: '操作员名称不能为空' };
  if (!loaded) return { kind: 'busy' };
  const operator = { id: loaded.id, phone: loaded.phone, name };
  try {
    await setCurrentOperator(merchantId, operator);
    await ensureCurrentShift(merchantId, operator);
    return { kind: 'saved', title: SAVED_TITLE, message: `操作员名称已更新为「${name}」`, operator };
  } catch (e) {
    console.error('保存操作员名称失败:', e);
    return FAILED;
  }
}

export function saveShopField(
  access: ShopRecordAccess,
  field: ShopField,
  typed: string,
): Promise<SaveOutcome> {
  return field === 'name' ? saveShopName(access, typed) : saveShopAddress(access, typed);
}

/**
 * One save of the screen at a time: a press while a save runs is answered with `busy`, so two
 * saves never interleave their local writes and queued entries.
 */
export function oneSaveAtATime() {
  const guard = createFlightGuard();
  return async <T extends SaveOutcome>(run: () => Promise<T>): Promise<T | { kind: 'busy' }> => {
    const outcome = await guard.run(run);
    return outcome === 'busy' ? { kind: 'busy' } : outcome;
  };
}

/** A stored time as a zh-CN local date ("2025/3/7"); "--" when missing or not a time. */
export function zhDate(text: string | null | undefined): string {
  const d = text ? new Date(text) : null;
  if (!d || Number.isNaN(d.getTime())) return '--';
  return `${d.getFullYear()}/${d.getMonth() + 1}/${d.getDate()}`;
}
