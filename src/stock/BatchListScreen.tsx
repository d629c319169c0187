// 库存管理: stock per product from the in-memory batches, with sold-out marking, stock take and loss.

import { routeByLayout, routeTo } from '../navigation/targets';
import { useAppNavigation } from '../navigation/useAppNavigation';
import { useLayout } from '../ui/useLayout';
import { StockSheets } from './StockParts';
import { StockPhoneLayout } from './StockPhoneLayout';
import { StockTabletLayout } from './StockTabletLayout';
import { ADJUST_LABELS } from './stockTake';
import { useStockScreen } from './useStockScreen';

const PRODUCTS_ITEM = '货品管理';
/**
 * Keyed by the visible label because the menu hands back the chosen text; the value is the mode
 * given to startMode. The two labels must differ, or one mode would overwrite the other.
 */
const MODE_ITEMS = { [ADJUST_LABELS.stock_take]: 'stock_take', [ADJUST_LABELS.loss]: 'loss' } as const;
const TABLET_MENU = Object.keys(MODE_ITEMS);
/**
 * Phones get the products entry here; the tablet layout receives openProducts among its actions
 * instead.
 */
const PHONE_MENU = [PRODUCTS_ITEM, ...TABLET_MENU];

const TO_INBOUND = routeTo('InboundWizard');
const TO_PRODUCTS = routeByLayout({
  phone: { route: 'ProductManage' },
  tablet: { tab: 'Product', route: 'ProductMain' },
});

export function BatchListScreen() {
  const { isTablet, width, height } = useLayout();
  const { go } = useAppNavigation();
  const state = useStockScreen(isTablet, width, height);

  // One route serves both jobs: editBatchId names the batch to edit, while newInbound goes there
  // without params.
  const editBatch = (id: string) => go(TO_INBOUND, { editBatchId: id });
  const openProducts = () => go(TO_PRODUCTS);
  const onMenu = (item: string) => {
    // The products entry must be tested first because MODE_ITEMS has no key for it; the cast below
    // relies on the remaining items being mode labels.
    if (item === PRODUCTS_ITEM) openProducts();
    else state.startMode(MODE_ITEMS[item as keyof typeof MODE_ITEMS]);
  };

  return (
    <>
      {isTablet ? (
        <StockTabletLayout
          state={state}
          actions={{ newInbound: () => go(TO_INBOUND), editBatch, openProducts }}
        />
      ) : (
        <StockPhoneLayout state={state} onEditBatch={editBatch} />
      )}
      <StockSheets state={state} menuItems={isTablet ? TABLET_MENU : PHONE_MENU} onMenu={onMenu} />
    </>
  );
}
