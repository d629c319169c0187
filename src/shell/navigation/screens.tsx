// The screens of the working app, by component name. Screens not built yet are placeholders.
import { CashierScreen } from '../../cashier/CashierScreen';
import { BuyerBillsScreen } from '../../parties/buyers/BuyerBillsScreen';
import { BuyerDebtRecordScreen } from '../../parties/buyers/BuyerDebtRecordScreen';
import { BuyerPickerScreen } from '../../parties/buyers/BuyerPickerScreen';
import { BuyerRepaymentScreen } from '../../parties/buyers/BuyerRepaymentScreen';
import { HomeRepayScreen } from '../../parties/buyers/HomeRepayScreen';
import { DeviceSettingsScreen } from '../../printing/DeviceSettingsScreen';
import { placeholder } from '../placeholder';
import { menuPlaceholder } from '../menuPlaceholder';

export const screens = {
  HomeScreen: menuPlaceholder('首页', [
    ['收银', 'Cashier'],
    ['录收支', 'Record'],
    ['分享流水', 'Share'],
    ['赊欠分享', 'CreditShare'],
  ]),
  CashierScreen,
  BuyerPickerScreen,
  BuyerRepaymentScreen,
  BuyerDebtRecordScreen,
  LedgerScreen: placeholder('录收支'),
  HomeLedgerCategoryScreen: placeholder('分类记账'),
  HomeRepayScreen,
  HomeShareScreen: placeholder('分享流水'),
  CreditShareScreen: placeholder('赊欠分享'),
  HomeMiscExpenseScreen: placeholder('成本花销'),
  OrderManageScreen: placeholder('订单管理'),
  ProductManageScreen: placeholder('货品管理'),
  AddProductScreen: placeholder('新增货品'),
  BuyerManageScreen: placeholder('买家管理'),
  BuyerBillsScreen,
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
  ProfileScreen: menuPlaceholder('我的', [
    ['店铺管理', 'ShopManage'],
    ['商行设置', 'ShopSettings'],
    ['员工管理', 'StaffManage'],
    ['设备设置', 'DeviceSettings'],
    ['客服留言', 'ContactService'],
    ['关于禾岚', 'About'],
  ]),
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
