import { kv } from '../platform/kv';

export const POST_LOGIN_HINT_KEY = 'tamiro_post_login_local_sync_hint_v1';

export function markPostLoginLocalSyncHint(): Promise<void> {
  return kv.set(POST_LOGIN_HINT_KEY, '1');
}

export function clearPostLoginLocalSyncHint(): Promise<void> {
  return kv.remove(POST_LOGIN_HINT_KEY);
}

/** Once the working app has its shop, the marker of a fresh sign-in is spent. */
export async function consumePostLoginLocalSyncHint(): Promise<void> {
  if ((await kv.get(POST_LOGIN_HINT_KEY)) === '1') await clearPostLoginLocalSyncHint();
}
