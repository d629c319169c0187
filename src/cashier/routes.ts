import type { RouteTable } from '../navigation/routeTable';
import { CashierScreen } from './CashierScreen';

export type CashierRouteParams = {
  /** Sent by the inbound wizard after a new batch; the cashier does not read them. */
  Cashier: { batchId?: string; supplierId?: string } | undefined;
};

export const cashierRoutes: RouteTable<CashierRouteParams> = {
  Cashier: CashierScreen,
};
