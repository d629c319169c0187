/*
 * Ties each bookkeeping route name to the params it takes and to the screen component that draws
 * it.
 */
import type { RouteTable } from '../navigation/routeTable';
import { CreditShareScreen } from './CreditShareScreen';
import { HomeLedgerCategoryScreen, HomeMiscExpenseScreen } from './CategoryRecordScreens';
import { HomeScreen } from './HomeScreen';
import { HomeShareScreen } from './HomeShareScreen';
import { LedgerScreen } from './LedgerScreen';
import type { LedgerCategoryParams } from './miscExpenseItems';

/**
 * Undefined marks a route opened without params; LedgerCategory alone needs them, all five fields.
 */
export type BookkeepingRouteParams = {
  HomeMain: undefined;
  Record: undefined;
  LedgerCategory: LedgerCategoryParams;
  Share: undefined;
  CreditShare: undefined;
  MiscExpense: undefined;
};

/**
 * The keys are the route names declared above, so rename a route in both places.
 */
export const bookkeepingRoutes: RouteTable<BookkeepingRouteParams> = {
  HomeMain: HomeScreen,
  Record: LedgerScreen,
  LedgerCategory: HomeLedgerCategoryScreen,
  Share: HomeShareScreen,
  CreditShare: CreditShareScreen,
  MiscExpense: HomeMiscExpenseScreen,
};
