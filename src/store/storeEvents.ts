// The device event that tells of reloaded in-memory stores, made from the change bus.
import { emitDeviceEvent } from '../platform/events';
import { subscribeTablesChanged } from './changeBus';

/** Device event: the batch or supplier store of the shop named by the payload was reloaded. */
export const INVENTORY_STORES_RELOADED_EVENT = 'tamiro_inventory_stores_reloaded';

/**
 * Emits the device event for every load of the batch or supplier store announced on the change
 * bus (after a sync, at a change of shop). Returns the unsubscribe function.
 */
export function forwardStoreReloadsAsDeviceEvent(): () => void {
  return subscribeTablesChanged((merchantId, tables, cause) => {
    if (cause === 'reload' && (tables.has('batches') || tables.has('suppliers'))) {
      emitDeviceEvent(INVENTORY_STORES_RELOADED_EVENT, merchantId);
    }
  });
}
