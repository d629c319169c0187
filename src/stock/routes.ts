import type { RouteTable } from '../navigation/routeTable';
import { placeholder } from '../ui/placeholder';
import { BatchListScreen } from './BatchListScreen';

export type StockRouteParams = {
  BatchList: undefined;
  ProductManage: undefined;
  AddProduct: { editProductId?: string; fromInbound?: boolean } | undefined;
};

export const stockRoutes: RouteTable<StockRouteParams> = {
  BatchList: BatchListScreen,
  ProductManage: placeholder('货品管理'),
  AddProduct: placeholder('新增货品'),
};
