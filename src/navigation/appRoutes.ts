// Every route of the app with its parameters: the union of the features' route tables.
import type { BookkeepingRouteParams } from '../bookkeeping/routes';
import type { CashierRouteParams } from '../cashier/routes';
import type { InboundRouteParams } from '../inbound/routes';
import type { PartiesRouteParams } from '../parties/routes';
import type { PrintingRouteParams } from '../printing/routes';
import type { ReportsRouteParams } from '../reports/routes';
import type { SettingsRouteParams } from '../settings/routes';
import type { StockRouteParams } from '../stock/routes';

/** Routes the shell itself draws. */
export type ShellRouteParams = {
  ManageMain: undefined;
};

export type AppRouteParams = ShellRouteParams &
  BookkeepingRouteParams &
  CashierRouteParams &
  InboundRouteParams &
  PartiesRouteParams &
  PrintingRouteParams &
  ReportsRouteParams &
  SettingsRouteParams &
  StockRouteParams;
