// Users, their shops and the user record every sign-in answer carries.
import type { ServerContext } from '../context';
import { nowIso } from '../context';
import type { MembershipRow, StorageOps, UserRow } from '../storage/types';

export const OWNER_OPERATOR_ID = 'staff_admin';
const NEW_SHOP_NAME = '我的商行';

interface ShopChoiceAnswer {
  shopId: number;
  operatorId: string;
  shopName: string;
  accessRole: 'owner' | 'staff';
}

interface AuthUserAnswer {
  id: number;
  phone: string;
  name: string;
  shopId: number | null;
  operatorId: string;
  shopName: string;
  availableShops: ShopChoiceAnswer[];
}

export async function findOrCreateUser(tx: StorageOps, phone: string, createdAt: string): Promise<UserRow> {
  return (await tx.getUserByPhone(phone)) ?? tx.createUser(phone, '', createdAt);
}

/** A user who belongs to no shop gets one of their own, as on a first sign-in. */
async function ensureOwnShopIfNone(ctx: ServerContext, user: UserRow): Promise<MembershipRow[]> {
  return ctx.storage.withTransaction(async (tx) => {
    await tx.lockUser(user.id);
    const existing = await tx.listMembershipsOfUser(user.id);
    if (existing.length > 0) return existing;
    await createOwnShop(tx, user.id, nowIso(ctx));
    return tx.listMembershipsOfUser(user.id);
  });
}

/** A new shop with the user as its owner, made their last shop; its id. */
export async function createOwnShop(tx: StorageOps, userId: number, createdAt: string): Promise<number> {
  const shop = await tx.createShop(NEW_SHOP_NAME, userId, createdAt);
  await tx.upsertMembership({
    shopId: shop.id,
    userId,
    role: 'owner',
    operatorId: OWNER_OPERATOR_ID,
    createdAt,
  });
  await tx.setUserLastShop(userId, shop.id);
  return shop.id;
}

function pickShop(
  memberships: MembershipRow[],
  preferred: (number | null | undefined)[],
): MembershipRow | undefined {
  for (const id of preferred) {
    const hit = id ? memberships.find((m) => m.shopId === id) : undefined;
    if (hit) return hit;
  }
  return memberships.find((m) => m.role === 'owner') ?? memberships[0];
}

function toAuthUser(
  user: UserRow,
  memberships: MembershipRow[],
  current: MembershipRow | undefined,
): AuthUserAnswer {
  return {
    id: user.id,
    phone: user.phone,
    name: user.name,
    shopId: current?.shopId ?? null,
    operatorId: current?.operatorId ?? '',
    shopName: current?.shopName ?? '',
    availableShops: memberships.map((m) => ({
      shopId: m.shopId,
      operatorId: m.operatorId,
      shopName: m.shopName,
      accessRole: m.role,
    })),
  };
}

/** The user record for an answer, entering the preferred shop when the user still belongs to it. */
export async function describeUser(
  ctx: ServerContext,
  user: UserRow,
  options: { preferredShopId?: number | null; createShopIfNone: boolean },
): Promise<AuthUserAnswer> {
  const memberships = options.createShopIfNone
    ? await ensureOwnShopIfNone(ctx, user)
    : await ctx.storage.listMembershipsOfUser(user.id);
  const fresh = (await ctx.storage.getUserById(user.id)) ?? user;
  const current = pickShop(memberships, [options.preferredShopId, fresh.lastShopId]);
  if (current && current.shopId !== fresh.lastShopId)
    await ctx.storage.setUserLastShop(user.id, current.shopId);
  return toAuthUser(fresh, memberships, current);
}
