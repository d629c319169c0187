import { ManageScreen } from '../ManageScreen';
import { subScreenOptionsWithHome } from './headers';
import { stackOf, type RouteEntry } from './routeStack';
import { screens } from './screens';

const homeSub = (title: string) => subScreenOptionsWithHome(title, 'stack');
const manageSub = (title: string) => subScreenOptionsWithHome(title, 'parent');
const s = screens;

export const HomeStack = stackOf(
  [
    ['HomeMain', s.HomeScreen],
    ['Cashier', s.CashierScreen],
    ['BuyerPicker', s.BuyerPickerScreen, { title: '选择买家' }],
    ['BuyerRepayment', s.BuyerRepaymentScreen, { title: '记录还款' }],
    ['BuyerDebtRecord', s.BuyerDebtRecordScreen, { title: '增加欠款' }],
    ['Record', s.LedgerScreen, homeSub('录收支')],
    ['LedgerCategory', s.HomeLedgerCategoryScreen, homeSub('分类记账')],
    ['Repay', s.HomeRepayScreen],
    ['Share', s.HomeShareScreen, homeSub('分享流水')],
    ['CreditShare', s.CreditShareScreen, homeSub('赊欠分享')],
    ['MiscExpense', s.HomeMiscExpenseScreen, homeSub('成本花销')],
  ],
  'HomeMain',
);

export const ManageStack = stackOf(
  [
    ['ManageMain', ManageScreen],
    ['OrderManage', s.OrderManageScreen, manageSub('订单管理')],
    ['ProductManage', s.ProductManageScreen, manageSub('货品管理')],
    ['AddProduct', s.AddProductScreen],
    ['BuyerManage', s.BuyerManageScreen, manageSub('买家管理')],
    ['BuyerBills', s.BuyerBillsScreen, manageSub('买家账单')],
    ['BuyerRepayment', s.BuyerRepaymentScreen, manageSub('记录还款')],
    ['BuyerDebtRecord', s.BuyerDebtRecordScreen, manageSub('增加欠款')],
    ['ShiftManage', s.ShiftManageScreen, manageSub('班次管理')],
    ['SupplierManage', s.SupplierManageScreen, manageSub('供货商管理')],
    ['SupplierInventoryDetail', s.SupplierInventoryDetailScreen, { title: '供货商库存' }],
    ['SupplierRepayment', s.SupplierRepaymentScreen, manageSub('还货款')],
    ['BatchList', s.BatchListScreen, manageSub('库存管理')],
    ['InboundWizard', s.InboundWizardScreen, { title: '新增批次' }],
    ['InboundTimePicker', s.InboundTimePickerScreen, { title: '选择入库时间' }],
    ['InboundRecord', s.InboundRecordScreen, { title: '入库记录' }],
    ['SettleManage', s.SettleManageScreen, manageSub('账单历史')],
    ['ReportCenter', s.ReportManageScreen, manageSub('报表中心')],
  ],
  'ManageMain',
);

/** The Profile routes; the tablet's Profile stack registers the same ones. */
export const PROFILE_ROUTES: RouteEntry[] = [
  ['ProfileMain', s.ProfileScreen],
  ['StaffPermission', s.StaffPermissionScreen],
  ['StaffManage', s.StaffManageScreen],
  ['ShopManage', s.ShopManageScreen],
  ['DeviceSettings', s.DeviceSettingsScreen],
  ['ContactService', s.ContactServiceScreen],
  ['About', s.AboutScreen],
  ['ShopSettings', s.ShopSettingsScreen],
  ['SyncRecords', s.SyncRecordsScreen],
  ['LocalOutboxQueue', s.LocalOutboxQueueScreen],
];

export const ProfileStack = stackOf(PROFILE_ROUTES);
