/*
 * Checks the two ways in which store activity is announced. Ledger writes reach change-bus
 * subscribers with the shop and the tables touched, while loads of the batch and supplier stores
 * are forwarded as a device event that carries the shop. The subscriptions outlive a single call,
 * so the tests remove them in finally blocks.
 */
import { addDeviceEventListener } from '../../platform/events';
import { batchStore } from '../batchStore';
import { subscribeTablesChanged } from '../changeBus';
import { addProduct } from '../products';
import { recordSaleOrder } from '../salesOrders';
import { forwardStoreReloadsAsDeviceEvent, INVENTORY_STORES_RELOADED_EVENT } from '../storeEvents';
import { supplierStore } from '../supplierStore';
import { freshStore, saleInput } from './salesLedgerKit';

beforeEach(async () => {
  await freshStore();
});

describe('change bus', () => {
  test('a write is announced once after its commit, with its local tables; a throwing subscriber fails nothing', async () => {
    const heard: [string, string[]][] = [];
    // This subscriber throws on each announcement, yet both writes must still succeed and the
    // other subscriber must still hear of them.
    const offThrowing = subscribeTablesChanged(() => {
      throw new Error('subscriber broke');
    });
    // The table names are sorted so that the comparison does not depend on the order in which they
    // are announced.
    const off = subscribeTablesChanged((m, tables) => heard.push([m, [...tables].sort()]));
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    try {
      await addProduct({
        merchantId: 'm1',
        name: '蒜米',
        categoryId: 'c',
        packageType: '箱',
        salePrice: '1',
      });
      await recordSaleOrder(saleInput());
    } finally {
      off();
      offThrowing();
      warn.mockRestore();
    }
    expect(heard[0]).toEqual(['m1', ['products']]);
    expect(heard[1]).toEqual(['m1', ['sales_order_lines', 'sales_orders']]);
    // Recording a sale touches two tables but gives one announcement, so two writes make two
    // entries and not three.
    expect(heard).toHaveLength(2);
  });

  test('each load of the batch or supplier store reaches the device event with its shop; writes do not', async () => {
    const heard: unknown[] = [];
    const sub = addDeviceEventListener(INVENTORY_STORES_RELOADED_EVENT, (shop) => heard.push(shop));
    const off = forwardStoreReloadsAsDeviceEvent();
    try {
      await recordSaleOrder(saleInput());
      // Forwarding is already active here, so the empty list shows that a sale alone does not
      // raise the reload event.
      expect(heard).toEqual([]);
      await batchStore.loadFromDb('m1');
      await supplierStore.loadFromDb('m2');
      expect(heard).toEqual(['m1', 'm2']);
    } finally {
      off();
      sub.remove();
    }
    // With the forwarding and the listener both removed, a further load must leave the count at 2.
    await batchStore.loadFromDb('m1');
    expect(heard).toHaveLength(2);
  });
});
