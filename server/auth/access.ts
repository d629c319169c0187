// Access checks for every signed-in route: a valid access token, membership of every shop the request
// names (X-Tamiro-Shop-Id, shopId in body or query) and the member's own operator id.
import type { FastifyReply, FastifyRequest } from 'fastify';

import { adminActor, checkChange, staffActor, type Actor } from '../../src/store/accessPolicy';
import type { ServerContext } from '../context';
import { badRequest, forbidden } from '../errors';
import type { MembershipRow, StorageOps } from '../storage/types';
import { authenticate, type Authenticated } from './sessions';

interface RequestAuth extends Authenticated {
  /** The shop the request works on, with the caller's membership of it. */
  membership: MembershipRow | undefined;
}

declare module 'fastify' {
  interface FastifyRequest {
    auth?: RequestAuth;
  }
}

const SHOP_HEADER = 'x-tamiro-shop-id';
const OPERATOR_HEADER = 'x-tamiro-operator-id';

function headerText(request: FastifyRequest, name: string): string | undefined {
  const v = request.headers[name];
  if (Array.isArray(v)) throw badRequest('请求头重复', 'duplicate_header');
  return v === undefined ? undefined : v.trim();
}

function parseShopId(value: unknown, where: string): number | undefined {
  if (value === undefined || value === null || value === '') return undefined;
  const text = typeof value === 'number' ? String(value) : typeof value === 'string' ? value.trim() : null;
  if (text === null || !/^\d{1,15}$/.test(text) || Number(text) <= 0) {
    throw badRequest(`${where}中的店铺编号不正确`, 'invalid_shop_id');
  }
  return Number(text);
}

function namedShopIn(source: unknown): unknown {
  return source && typeof source === 'object' && !Array.isArray(source)
    ? (source as { shopId?: unknown }).shopId
    : undefined;
}

export function requireAuth(ctx: ServerContext) {
  return async (request: FastifyRequest): Promise<void> => {
    const who = await authenticate(ctx, request.headers.authorization);
    request.auth = { ...who, membership: undefined };
  };
}

/**
 * Runs after validation. The shop named in the body or query is the one the request works on; the header
 * names the device's current shop. Each must be one of the caller's shops.
 */
export function requireShopAccess() {
  return async (request: FastifyRequest, _reply: FastifyReply): Promise<void> => {
    const auth = request.auth;
    if (!auth) throw new Error('requireShopAccess without requireAuth');
    const headerShop = parseShopId(headerText(request, SHOP_HEADER), '请求头');
    const bodyShop = parseShopId(namedShopIn(request.body), '请求内容');
    const queryShop = parseShopId(namedShopIn(request.query), '查询参数');
    const { memberships } = auth;
    const memberOf = (shopId: number | undefined) => {
      if (shopId === undefined) return undefined;
      const m = memberships.find((x) => x.shopId === shopId);
      if (!m) throw forbidden();
      return m;
    };
    const header = memberOf(headerShop);
    const named = memberOf(bodyShop) ?? memberOf(queryShop);
    if (bodyShop !== undefined && queryShop !== undefined && bodyShop !== queryShop) {
      throw badRequest('店铺编号不一致', 'shop_mismatch');
    }
    const operatorId = headerText(request, OPERATOR_HEADER);
    if (operatorId) {
      const against = header ?? named;
      if (!against || against.operatorId !== operatorId)
        throw forbidden('操作员与当前账号不匹配', 'operator_mismatch');
    }
    const membership = named ?? header;
    auth.membership = membership ?? memberships.find((m) => m.shopId === auth.lastShopId);
  };
}

export function shopOf(request: FastifyRequest): MembershipRow {
  const m = request.auth?.membership;
  if (!m) throw badRequest('缺少店铺信息，请重新登录后再试', 'shop_required');
  return m;
}

/** The operator a member acts as: the owner as the admin, staff with their stored record's permissions. */
export async function actorOf(
  ops: StorageOps,
  member: Pick<MembershipRow, 'shopId' | 'role' | 'operatorId'>,
): Promise<Actor> {
  if (member.role === 'owner') return adminActor(member.operatorId);
  const row = await ops.getSyncRecord(member.shopId, 'employees', member.operatorId);
  return staffActor(member.operatorId, row ? { ...row.payload, deletedAt: row.deletedAt } : null);
}

/** Refuses, with the shared policy's sentence, a member who may not change records of `table`. */
export async function requireTableWrite(ctx: ServerContext, member: MembershipRow, table: string) {
  const verdict = checkChange(await actorOf(ctx.storage, member), table, 'upsert', null, {});
  if (!verdict.ok) throw forbidden(verdict.reason, verdict.code);
}
