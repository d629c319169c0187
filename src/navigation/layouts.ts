// Which routes each layout's navigators hold: the phone's three tabs and the tablet's sidebar
// tabs, each a stack whose first route is its initial one. The shell builds the navigators
// from these lists; targets are checked against them.
import type { AppRouteParams } from './appRoutes';

export type AppRouteName = keyof AppRouteParams;

/** The Profile routes, the same in both layouts. */
const PROFILE = [
  'ProfileMain',
  'StaffPermission',
  'StaffManage',
  'ShopManage',
  'DeviceSettings',
  'ContactService',
  'About',
  'ShopSettings',
  'SyncRecords',
  'LocalOutboxQueue',
] as const satisfies readonly AppRouteName[];

export const PHONE_LAYOUT = {
  Home: [
    'HomeMain',
    'Cashier',
    'BuyerPicker',
    'BuyerRepayment',
    'BuyerDebtRecord',
    'Record',
    'LedgerCategory',
    'Repay',
    'Share',
    'CreditShare',
    'MiscExpense',
  ],
  Manage: [
    'ManageMain',
    'OrderManage',
    'ProductManage',
    'AddProduct',
    'BuyerManage',
    'BuyerBills',
    'BuyerRepayment',
    'BuyerDebtRecord',
    'ShiftManage',
    'SupplierManage',
    'SupplierInventoryDetail',
    'SupplierRepayment',
    'BatchList',
    'InboundWizard',
    'InboundTimePicker',
    'InboundRecord',
    'SettleManage',
    'ReportCenter',
  ],
  Profile: PROFILE,
} as const satisfies Record<string, readonly AppRouteName[]>;

/**
 * The first route of most tablet stacks has a name of its own ("…Main") and shows the screen of
 * a phone route, with that route's parameters.
 */
export const TABLET_MAIN_ROUTES = {
  CashierMain: 'Cashier',
  InboundMain: 'BatchList',
  ProductMain: 'ProductManage',
  BuyersMain: 'BuyerManage',
  ShiftMain: 'ShiftManage',
  LedgerMain: 'Record',
  SupplierMain: 'SupplierManage',
  ReportCenterMain: 'ReportCenter',
} as const satisfies Record<string, AppRouteName>;

type TabletMainName = keyof typeof TABLET_MAIN_ROUTES;
type TabletRouteEntry = AppRouteName | TabletMainName;

export const TABLET_LAYOUT = {
  Cashier: ['CashierMain', 'BuyerPicker', 'BuyerRepayment', 'BuyerDebtRecord'],
  Inbound: [
    'InboundMain',
    'InboundWizard',
    'AddProduct',
    'InboundTimePicker',
    'SupplierInventoryDetail',
    'SupplierRepayment',
  ],
  Product: ['ProductMain', 'AddProduct'],
  Buyers: ['BuyersMain', 'BuyerBills', 'BuyerRepayment', 'BuyerDebtRecord'],
  Shift: ['ShiftMain'],
  Ledger: ['LedgerMain'],
  Supplier: ['SupplierMain', 'SupplierInventoryDetail', 'SupplierRepayment'],
  Report: ['ReportCenterMain'],
  Profile: PROFILE,
} as const satisfies Record<string, readonly TabletRouteEntry[]>;

export type PhoneTab = keyof typeof PHONE_LAYOUT;
export type TabletTab = keyof typeof TABLET_LAYOUT;
export type PhoneRoute = (typeof PHONE_LAYOUT)[PhoneTab][number];
export type TabletRoute = (typeof TABLET_LAYOUT)[TabletTab][number];
/** Routes both layouts hold. */
export type SharedRoute = PhoneRoute & TabletRoute;

/** Parameters of every route of either layout, the tablet's own first routes included. */
export type LayoutRouteParams = AppRouteParams & {
  [K in TabletMainName]: AppRouteParams[(typeof TABLET_MAIN_ROUTES)[K]];
};

/** The screen route a tablet route shows. */
export function screenRouteOf(route: TabletRouteEntry): AppRouteName {
  return (TABLET_MAIN_ROUTES as Record<string, AppRouteName>)[route] ?? (route as AppRouteName);
}
