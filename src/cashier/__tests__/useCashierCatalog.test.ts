// The cashier's catalog kept mounted beside the stock screen (the tablet's tabs), over the real
// store: a sold-out and a restore made while it is out of focus show once it is focused again,
// also while the app never comes to rest (the browser's idle callbacks can wait for seconds).
import React from 'react';
import TestRenderer, { act } from 'react-test-renderer';

import { NavigationContext } from '@react-navigation/native';
import { toggleBatchSoldOut } from '../../stock/stockActions';
import { fakeNavigation } from '../../store/__tests__/fakeNavigation';
import * as products from '../../store/products';
import { useCashierCatalog } from '../useCashierCatalog';
import { openShop } from './saleFixture';

jest.mock('@react-navigation/native', () => ({
  NavigationContext: jest.requireActual<typeof import('react')>('react').createContext(undefined),
}));
jest.mock('../../session/currentShop', () => ({ useCurrentShopId: () => 'm1' }));
// Work put off until interactions end never runs: a page that is always busy.
jest.mock('react-native', () => ({
  InteractionManager: { runAfterInteractions: () => ({ then: () => undefined, cancel: () => undefined }) },
}));

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

type Catalog = ReturnType<typeof useCashierCatalog>;

function fakeScreen() {
  const screen = fakeNavigation();
  const emit = (event: 'focus' | 'blur') => {
    screen.state.focused = event === 'focus';
    act(() => screen.fire(event));
  };
  return { navigation: screen.navigation, emit };
}

async function settle(): Promise<void> {
  for (let i = 0; i < 5; i += 1) {
    await act(async () => {
      await new Promise((r) => setTimeout(r, 5));
    });
  }
}

let renderer: TestRenderer.ReactTestRenderer | null = null;
beforeAll(() => {
  const original = console.error;
  jest.spyOn(console, 'error').mockImplementation((...args: unknown[]) => {
    if (String(args[0]).includes('react-test-renderer is deprecated')) return;
    original(...args);
  });
});
afterEach(() => {
  if (renderer) act(() => renderer!.unmount());
  renderer = null;
});

/** The hook mounted on a fake screen of the tablet; what it last returned. */
function mountCatalog(screen: ReturnType<typeof fakeScreen>) {
  const seen: { current: Catalog | null } = { current: null };
  function Cashier() {
    seen.current = useCashierCatalog({
      merchantId: 'm1',
      inventoryStoresReady: true,
      supplierListEpoch: 0,
      isTablet: true,
    });
    return null;
  }
  act(() => {
    renderer = TestRenderer.create(
      React.createElement(
        NavigationContext.Provider,
        { value: screen.navigation as never },
        React.createElement(Cashier),
      ),
    );
  });
  return () => seen.current!.catalog.map((e) => [e.name, e.stock]);
}

test('kept mounted: sold out and restored on another tab, the catalog follows at the next focus', async () => {
  const shop = await openShop([0, 5, 3]);
  const screen = fakeScreen();
  const stockOf = mountCatalog(screen);
  await settle();
  expect(stockOf()).toEqual([['白菜', 8]]);

  screen.emit('blur');
  for (const id of shop.batchIds) {
    await act(async () => {
      expect(await toggleBatchSoldOut('m1', id, true)).toEqual({ status: 'saved' });
    });
  }
  await settle();
  screen.emit('focus');
  await settle();
  expect(stockOf()).toEqual([]);

  screen.emit('blur');
  await act(async () => {
    await toggleBatchSoldOut('m1', shop.batchIds[2], false);
  });
  screen.emit('focus');
  await settle();
  expect(stockOf()).toEqual([['白菜', 3]]);
});

test('a change of the batches alone (as every sale makes) rebuilds the catalog without reading the products again', async () => {
  const shop = await openShop([0, 5, 3]);
  const read = jest.spyOn(products, 'listProducts');
  const stockOf = mountCatalog(fakeScreen());
  await settle();
  expect(stockOf()).toEqual([['白菜', 8]]);
  const reads = read.mock.calls.length;
  await act(async () => {
    expect(await toggleBatchSoldOut('m1', shop.batchIds[1], true)).toEqual({ status: 'saved' });
  });
  await settle();
  expect(stockOf()).toEqual([['白菜', 3]]);
  expect(read.mock.calls.length).toBe(reads);
  read.mockRestore();
});
