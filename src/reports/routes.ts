import type { RouteTable } from '../navigation/routeTable';
import { placeholder } from '../ui/placeholder';
import { OrderManageScreen, SettleManageScreen } from './HistoryScreens';
import { ReportManageScreen } from './ReportCenterScreen';

export type ReportsRouteParams = {
  ShiftManage: undefined;
  ReportCenter: undefined;
  OrderManage: { highlightOrderId?: string } | undefined;
  SettleManage: undefined;
};

export const reportsRoutes: RouteTable<ReportsRouteParams> = {
  ShiftManage: placeholder('班次管理'),
  ReportCenter: ReportManageScreen,
  OrderManage: OrderManageScreen,
  SettleManage: SettleManageScreen,
};
