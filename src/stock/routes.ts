/*
 * Ties the stock route names to their screens and types the parameters: AddProduct may be opened
 * with none, or with either or both of its optional fields.
 */
import type { RouteTable } from '../navigation/routeTable';
import { AddProductScreen } from './AddProductScreen';
import { BatchListScreen } from './BatchListScreen';
import { ProductManageScreen } from './ProductManageScreen';

export type StockRouteParams = {
  BatchList: undefined;
  ProductManage: undefined;
  AddProduct: { editProductId?: string; fromInbound?: boolean } | undefined;
};

export const stockRoutes: RouteTable<StockRouteParams> = {
  BatchList: BatchListScreen,
  ProductManage: ProductManageScreen,
  AddProduct: AddProductScreen,
};
