/*
 * Shares one channel, created at module load, between emitting and listening. Events are not kept,
 * so a listener must be added before the emit it should hear.
 */
import { createEventChannel, type EventChannel } from './eventChannel';

export type { EventSubscription } from './eventChannel';

const channel: EventChannel = createEventChannel();

/** Device-wide named events (DeviceEventEmitter's role). */
export function emitDeviceEvent(name: string, payload?: unknown): void {
  channel.emit(name, payload);
}

export function addDeviceEventListener(name: string, listener: (payload: unknown) => void) {
  return channel.addListener(name, listener);
}
