/*
 * Pairs each reports route with the screen that shows it and declares the params it accepts;
 * OrderManage alone takes any, an optional order id, and can be opened without them.
 */
import type { RouteTable } from '../navigation/routeTable';
import { OrderManageScreen, SettleManageScreen } from './HistoryScreens';
import { ReportManageScreen } from './ReportCenterScreen';
import { ShiftManageScreen } from './ShiftManageScreen';

export type ReportsRouteParams = {
  ShiftManage: undefined;
  ReportCenter: undefined;
  OrderManage: { highlightOrderId?: string } | undefined;
  SettleManage: undefined;
};

export const reportsRoutes: RouteTable<ReportsRouteParams> = {
  ShiftManage: ShiftManageScreen,
  ReportCenter: ReportManageScreen,
  OrderManage: OrderManageScreen,
  SettleManage: SettleManageScreen,
};
