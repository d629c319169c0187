// Live queries over the real store: writes, pulled pages and store reloads re-run exactly the
// queries that read the changed tables of the current shop.
import React from 'react';
import TestRenderer, { act } from 'react-test-renderer';

import { NavigationContext } from '@react-navigation/native';
import { applyPulledPage } from '../../sync/pageApply';
import { addBuyer, listBuyers } from '../buyers';
import { supplierStore } from '../supplierStore';
import { addProduct, listProducts } from '../products';
import { useStoreQuery, type StoreQuery } from '../useStoreQuery';
import { fakeNavigation } from './fakeNavigation';
import { freshLedger } from './ledgerFixture';

// The navigation library needs the native runtime; its screen context is all the hook reads.
jest.mock('@react-navigation/native', () => ({
  NavigationContext: jest.requireActual<typeof import('react')>('react').createContext(undefined),
}));
/**
 * Jest lifts mock factories above the imports and lets them refer to outer variables only when the
 * name starts with "mock". The value is read on each call, so a test can change the shop between
 * renders.
 */
let mockShop: string | null = 'm1';
jest.mock('../../session/currentShop', () => ({ useCurrentShopId: () => mockShop }));

// React looks for this flag when act is used and logs warnings if it is not set.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

interface Probe<T> {
  runs: number;
  last: StoreQuery<T> | undefined;
}

/**
 * Mounts a component that renders nothing and only calls the hook. The returned probe is one
 * object shared by all renders: `runs` counts calls of the load, not renders, and `last` holds
 * what the hook returned most recently. Without a navigation argument there is no provider, so the
 * hook sees an undefined context, as outside a screen.
 */
function mountQuery<T>(
  tables: readonly string[],
  load: () => Promise<T>,
  navigation?: unknown,
): { probe: Probe<T>; renderer: TestRenderer.ReactTestRenderer } {
  const probe: Probe<T> = { runs: 0, last: undefined };
  function Query() {
    probe.last = useStoreQuery(tables, () => {
      probe.runs += 1;
      return load();
    }, []);
    return null;
  }
  // Assigned inside the act callback, which runs before act returns; the compiler cannot see that,
  // hence the `!`.
  let renderer!: TestRenderer.ReactTestRenderer;
  const element = React.createElement(Query);
  act(() => {
    renderer = TestRenderer.create(
      navigation
        ? React.createElement(NavigationContext.Provider, { value: navigation as never }, element)
        : element,
    );
  });
  // The array is declared further down, which works because this function is first called inside a
  // test, when the whole module has been evaluated.
  mounted.push(renderer);
  return { probe, renderer };
}

/** Lets timers and promises run (the query's coalescing timer, the load's SQL). */
async function settle(): Promise<void> {
  // One wait is not enough because each step starts the next: a change sets a timer, the timer
  // starts the load, and the load's result sets state. Each round has its own act so that updates
  // are applied before the next wait.
  for (let i = 0; i < 5; i += 1) {
    await act(async () => {
      await new Promise((r) => setTimeout(r, 5));
    });
  }
}

const mounted: TestRenderer.ReactTestRenderer[] = [];
beforeAll(() => {
  // Kept before the spy replaces it; calling console.error from the mock would call the mock again
  // without end. Messages other than the deprecation notice still get through.
  const original = console.error;
  jest.spyOn(console, 'error').mockImplementation((...args: unknown[]) => {
    if (String(args[0]).includes('react-test-renderer is deprecated')) return;
    original(...args);
  });
});
beforeEach(async () => {
  mockShop = 'm1';
  await freshLedger();
});
afterEach(() => {
  // splice(0) empties the array as it hands over the renderers, so none is unmounted twice. A
  // query left mounted would react to the next test's writes.
  for (const r of mounted.splice(0)) act(() => r.unmount());
});

const productForm = (merchantId: string) => ({
  merchantId,
  name: '蒜米',
  categoryId: 'cat_1',
  packageType: '箱',
  salePrice: '12',
});

describe('useStoreQuery', () => {
  test('a write re-runs the queries on its table of the current shop, not the others', async () => {
    const products = mountQuery(['products'], () => listProducts('m1'));
    const buyers = mountQuery(['buyers'], () => listBuyers('m1'));
    await settle();
    expect(products.probe.last).toMatchObject({ data: [], loading: false });
    // Each query has run once for its mount; the later counts build on this.
    expect([products.probe.runs, buyers.probe.runs]).toEqual([1, 1]);

    await act(async () => {
      await addProduct(productForm('m1'));
    });
    await settle();
    expect(products.probe.runs).toBe(2);
    expect(products.probe.last?.data).toHaveLength(1);
    expect(buyers.probe.runs).toBe(1);

    // Another shop's write leaves this shop's queries alone.
    await act(async () => {
      await addProduct(productForm('m2'));
    });
    await settle();
    expect(products.probe.runs).toBe(2);
  });

  test('a pulled page re-runs the queries on the tables it wrote', async () => {
    const products = mountQuery(['products'], () => listProducts('m1'));
    const buyers = mountQuery(['buyers'], () => listBuyers('m1'));
    await settle();
    await act(async () => {
      // The change carries another device's id, so it stands for a row that arrives by sync and
      // not for a local write.
      await applyPulledPage('m1', 'dev_test', [
        {
          tableName: 'buyers',
          recordId: 'buyer_remote',
          updatedAt: '2026-03-01T00:00:00.000Z',
          updatedByDeviceId: 'dev_other',
          deletedAt: null,
          payload: { id: 'buyer_remote', name: '远端买家' },
        },
      ]);
    });
    await settle();
    expect(buyers.probe.runs).toBe(2);
    expect(buyers.probe.last?.data?.map((b) => b.name)).toContain('远端买家');
    expect(products.probe.runs).toBe(1);
  });

  test('a store reload re-runs the queries on its list', async () => {
    // This load reads the store's in-memory list, not the table, so non-empty data after the
    // reload shows that the query ran again once the list had been filled.
    const suppliers = mountQuery(['suppliers'], async () => supplierStore.getList());
    const buyers = mountQuery(['buyers'], () => listBuyers('m1'));
    await settle();
    await act(async () => {
      await supplierStore.loadFromDb('m1');
    });
    await settle();
    expect(suppliers.probe.runs).toBe(2);
    expect(suppliers.probe.last?.data?.length).toBeGreaterThan(0);
    expect(buyers.probe.runs).toBe(1);
  });

  test('a result that arrives after a newer run began is dropped', async () => {
    // Every load stays pending until the test calls its resolver, which lets the test choose the
    // order in which results arrive.
    const resolvers: ((v: string) => void)[] = [];
    const q = mountQuery(['buyers'], () => new Promise<string>((r) => resolvers.push(r)));
    // Called while the mount's load is still pending, so two runs overlap. `void` makes the
    // callback return undefined, which keeps act synchronous; returning the promise would make act
    // wait for a load that has not been resolved.
    act(() => void q.probe.last!.reload());
    expect(resolvers).toHaveLength(2);
    await act(async () => resolvers[1]('newer'));
    // The first run finishes last; storing its result would replace 'newer' with out-of-date data.
    await act(async () => resolvers[0]('older'));
    expect(q.probe.last).toMatchObject({ data: 'newer', loading: false });
  });

  test('a reload resolves once its result is stored', async () => {
    let n = 0;
    const q = mountQuery(['buyers'], async () => `run ${++n}`);
    await settle();
    let seen: unknown;
    await act(async () => {
      await q.probe.last!.reload();
      seen = n;
    });
    // The mount made run 1 and the reload run 2. The data check below then shows that the result
    // was stored, not merely loaded.
    expect(seen).toBe(2);
    expect(q.probe.last).toMatchObject({ data: 'run 2', loading: false });
  });

  test('a failing load keeps the previous data and reports the error', async () => {
    let fail = false;
    const q = mountQuery(['buyers'], async () => {
      if (fail) throw new Error('读取失败');
      return 'ok';
    });
    await settle();
    // Switched on only after the first load has succeeded, so there is earlier data for the failed
    // run to keep.
    fail = true;
    act(() => void q.probe.last!.reload());
    await settle();
    expect(q.probe.last).toMatchObject({ data: 'ok', loading: false });
    expect((q.probe.last?.error as Error).message).toBe('读取失败');
  });

  test('focus re-runs after a blur; changes while out of focus wait for it', async () => {
    const screen = fakeNavigation();
    const { navigation } = screen;
    const emit = (event: 'focus' | 'blur') => act(() => screen.fire(event));
    const q = mountQuery(['buyers'], () => listBuyers('m1'), navigation);
    await settle();
    emit('focus'); // the mount's own focus
    expect(q.probe.runs).toBe(1);

    // The flag changes before the event fires, so a handler that reads it during the event already
    // sees the new state.
    screen.state.focused = false;
    emit('blur');
    await act(async () => {
      await addBuyer({ merchantId: 'm1', name: '张三', phone: '', remark: '', plateNo: '' });
    });
    await settle();
    // The same kind of write would re-run a focused query; here it is held back until the screen
    // has focus again.
    expect(q.probe.runs).toBe(1);

    screen.state.focused = true;
    emit('focus');
    await settle();
    // The count is 2 and not 3: the regained focus and the change held back meanwhile lead to a
    // single run.
    expect(q.probe.runs).toBe(2);
    expect(q.probe.last?.data?.map((b) => b.name)).toContain('张三');
  });
});
