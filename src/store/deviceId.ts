import { now, random } from '../platform/clock';
import { kv } from '../platform/kv';

export const DEVICE_ID_KEY = 'tamiro_device_id';

let cached: string | null = null;
let pending: Promise<string> | null = null;

/** One id per installation; concurrent first calls share one making. */
export function getDeviceId(): Promise<string> {
  if (cached) return Promise.resolve(cached);
  if (!pending) {
    pending = (async () => {
      const stored = await kv.get(DEVICE_ID_KEY);
      if (stored) return stored;
      const made = `dev_${now()}_${Math.floor(random() * 1000000000)}`;
      await kv.set(DEVICE_ID_KEY, made);
      return made;
    })().then(
      (id) => {
        cached = id;
        pending = null;
        return id;
      },
      (e: unknown) => {
        pending = null;
        throw e;
      },
    );
  }
  return pending;
}

export async function getDeviceInfo(): Promise<{ deviceId: string }> {
  return { deviceId: await getDeviceId() };
}

/** Forget the cached id (tests simulating a restart or another device). */
export function resetDeviceIdCache(): void {
  cached = null;
  pending = null;
}
