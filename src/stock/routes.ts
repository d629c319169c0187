import type { RouteTable } from '../navigation/routeTable';
import { placeholder } from '../ui/placeholder';

export type StockRouteParams = {
  BatchList: undefined;
  ProductManage: undefined;
  AddProduct: { editProductId?: string; fromInbound?: boolean } | undefined;
};

export const stockRoutes: RouteTable<StockRouteParams> = {
  BatchList: placeholder('库存管理'),
  ProductManage: placeholder('货品管理'),
  AddProduct: placeholder('新增货品'),
};
