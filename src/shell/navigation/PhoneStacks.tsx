/*
 * Builds one stack for each phone tab by joining the tab's routes from PHONE_LAYOUT with header
 * options keyed by route name. The two helpers differ in the mode they pass for the header's home
 * control, so a route's header depends on the tab it is opened in.
 */
import { PHONE_LAYOUT } from '../../navigation/layouts';
import { subScreenOptionsWithHome } from '../../navigation/headers';
import { stackOf } from './routeStack';

const homeSub = (title: string) => subScreenOptionsWithHome(title, 'stack');
const manageSub = (title: string) => subScreenOptionsWithHome(title, 'parent');

export const HomeStack = stackOf(PHONE_LAYOUT.Home, {
  BuyerPicker: { title: '选择买家' },
  BuyerRepayment: { title: '记录还款' },
  BuyerDebtRecord: { title: '增加欠款' },
  Record: homeSub('录收支'),
  LedgerCategory: homeSub('分类记账'),
  Share: homeSub('分享流水'),
  CreditShare: homeSub('赊欠分享'),
  MiscExpense: homeSub('成本花销'),
});

/**
 * BuyerRepayment and BuyerDebtRecord are also in HomeStack, there with a plain title; a change to
 * one entry does not reach the other.
 */
export const ManageStack = stackOf(PHONE_LAYOUT.Manage, {
  OrderManage: manageSub('订单管理'),
  ProductManage: manageSub('货品管理'),
  BuyerManage: manageSub('买家管理'),
  BuyerBills: manageSub('买家账单'),
  BuyerRepayment: manageSub('记录还款'),
  BuyerDebtRecord: manageSub('增加欠款'),
  ShiftManage: manageSub('班次管理'),
  SupplierManage: manageSub('供货商管理'),
  SupplierInventoryDetail: { title: '供货商库存' },
  SupplierRepayment: manageSub('还货款'),
  BatchList: manageSub('库存管理'),
  InboundWizard: { title: '新增批次' },
  InboundTimePicker: { title: '选择入库时间' },
  InboundRecord: { title: '入库记录' },
  SettleManage: manageSub('账单历史'),
  ReportCenter: manageSub('报表中心'),
});

export const ProfileStack = stackOf(PHONE_LAYOUT.Profile);
