import { subscribeTablesChanged } from '../changeBus';
import { addProduct } from '../products';
import { recordSaleOrder } from '../salesOrders';
import { freshStore, saleInput } from './salesLedgerKit';

beforeEach(async () => {
  await freshStore();
});

describe('change bus', () => {
  test('a write is announced once after its commit, with its local tables; a throwing subscriber fails nothing', async () => {
    const heard: [string, string[]][] = [];
    const offThrowing = subscribeTablesChanged(() => {
      throw new Error('subscriber broke');
    });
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
    expect(heard).toHaveLength(2);
  });
});
