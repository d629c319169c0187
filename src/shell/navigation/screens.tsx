// The screens of the working app by route, gathered from the features' route tables.
import { bookkeepingRoutes } from '../../bookkeeping/routes';
import { cashierRoutes } from '../../cashier/routes';
import { inboundRoutes } from '../../inbound/routes';
import type { AppRouteParams } from '../../navigation/appRoutes';
import type { RouteTable } from '../../navigation/routeTable';
import { partiesRoutes } from '../../parties/routes';
import { printingRoutes } from '../../printing/routes';
import { reportsRoutes } from '../../reports/routes';
import { settingsRoutes } from '../../settings/routes';
import { stockRoutes } from '../../stock/routes';
import { ManageScreen } from '../ManageScreen';

/**
 * stackOf looks its components up here, by the name screenRouteOf returns. The spreads apply in
 * order: if two tables shared a key, the later one would win, and a feature table holding
 * ManageMain would replace ManageScreen.
 */
export const screens: RouteTable<AppRouteParams> = {
  ManageMain: ManageScreen,
  ...bookkeepingRoutes,
  ...cashierRoutes,
  ...inboundRoutes,
  ...partiesRoutes,
  ...printingRoutes,
  ...reportsRoutes,
  ...settingsRoutes,
  ...stockRoutes,
};
