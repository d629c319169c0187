/** Device event: the batch and supplier stores of the shop named by the payload were reloaded. */
export const INVENTORY_STORES_RELOADED_EVENT = 'tamiro_inventory_stores_reloaded';
