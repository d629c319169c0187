import type { RouteTable } from '../navigation/routeTable';
import { placeholder } from '../ui/placeholder';

export type ReportsRouteParams = {
  ShiftManage: undefined;
  ReportCenter: undefined;
  OrderManage: { highlightOrderId?: string } | undefined;
  SettleManage: undefined;
};

export const reportsRoutes: RouteTable<ReportsRouteParams> = {
  ShiftManage: placeholder('班次管理'),
  ReportCenter: placeholder('报表中心'),
  OrderManage: placeholder('订单管理'),
  SettleManage: placeholder('账单历史'),
};
