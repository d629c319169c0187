// The screens of the working app, by component name. Screens not built yet are placeholders.
import { CashierScreen } from '../../cashier/CashierScreen';
import { DeviceSettingsScreen } from '../../printing/DeviceSettingsScreen';
import { placeholder } from '../placeholder';
import { ProfilePlaceholder } from '../ProfilePlaceholder';

export const screens = {
  HomeScreen: placeholder('首页'),
  CashierScreen,
  BuyerPickerScreen: placeholder('选择买家'),
  BuyerRepaymentScreen: placeholder('记录还款'),
  BuyerDebtRecordScreen: placeholder('增加欠款'),
  LedgerScreen: placeholder('录收支'),
  HomeLedgerCategoryScreen: placeholder('分类记账'),
  HomeRepayScreen: placeholder('还款'),
  HomeShareScreen: placeholder('分享流水'),
  CreditShareScreen: placeholder('赊欠分享'),
  HomeMiscExpenseScreen: placeholder('成本花销'),
  OrderManageScreen: placeholder('订单管理'),
  ProductManageScreen: placeholder('货品管理'),
  AddProductScreen: placeholder('新增货品'),
  BuyerManageScreen: placeholder('买家管理'),
  BuyerBillsScreen: placeholder('买家账单'),
  ShiftManageScreen: placeholder('班次管理'),
  SupplierManageScreen: placeholder('供货商管理'),
  SupplierInventoryDetailScreen: placeholder('供货商库存'),
  SupplierRepaymentScreen: placeholder('还货款'),
  BatchListScreen: placeholder('库存管理'),
  InboundWizardScreen: placeholder('新增批次'),
  InboundTimePickerScreen: placeholder('选择入库时间'),
  InboundRecordScreen: placeholder('入库记录'),
  SettleManageScreen: placeholder('账单历史'),
  ReportManageScreen: placeholder('报表中心'),
  ProfileScreen: ProfilePlaceholder,
  StaffPermissionScreen: placeholder('员工权限配置'),
  StaffManageScreen: placeholder('员工管理'),
  ShopManageScreen: placeholder('店铺管理'),
  DeviceSettingsScreen,
  ContactServiceScreen: placeholder('客服留言'),
  AboutScreen: placeholder('关于禾岚'),
  ShopSettingsScreen: placeholder('商行设置'),
  SyncRecordsScreen: placeholder('同步记录'),
  LocalOutboxQueueScreen: placeholder('本地待同步队列'),
};
