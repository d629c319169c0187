import {
  createNativeStackNavigator,
  type NativeStackNavigationOptions,
} from '@react-navigation/native-stack';
import React from 'react';

import { colors } from '../../ui/theme';
import { ManageScreen } from '../ManageScreen';
import { subScreenOptionsWithHome } from './headers';
import { screens } from './screens';

const stackDefaults: NativeStackNavigationOptions = {
  headerShown: false,
  contentStyle: { backgroundColor: colors.background },
};

const Home = createNativeStackNavigator();
const Manage = createNativeStackNavigator();
const Profile = createNativeStackNavigator();

const homeSub = (title: string) => subScreenOptionsWithHome(title, 'stack');
const manageSub = (title: string) => subScreenOptionsWithHome(title, 'parent');

export function HomeStack() {
  return (
    <Home.Navigator initialRouteName="HomeMain" screenOptions={stackDefaults}>
      <Home.Screen name="HomeMain" component={screens.HomeScreen} />
      <Home.Screen name="Cashier" component={screens.CashierScreen} />
      <Home.Screen name="BuyerPicker" component={screens.BuyerPickerScreen} options={{ title: '选择买家' }} />
      <Home.Screen
        name="BuyerRepayment"
        component={screens.BuyerRepaymentScreen}
        options={{ title: '记录还款' }}
      />
      <Home.Screen
        name="BuyerDebtRecord"
        component={screens.BuyerDebtRecordScreen}
        options={{ title: '增加欠款' }}
      />
      <Home.Screen name="Record" component={screens.LedgerScreen} options={homeSub('录收支')} />
      <Home.Screen
        name="LedgerCategory"
        component={screens.HomeLedgerCategoryScreen}
        options={homeSub('分类记账')}
      />
      <Home.Screen name="Repay" component={screens.HomeRepayScreen} />
      <Home.Screen name="Share" component={screens.HomeShareScreen} options={homeSub('分享流水')} />
      <Home.Screen name="CreditShare" component={screens.CreditShareScreen} options={homeSub('赊欠分享')} />
      <Home.Screen
        name="MiscExpense"
        component={screens.HomeMiscExpenseScreen}
        options={homeSub('成本花销')}
      />
    </Home.Navigator>
  );
}

export function ManageStack() {
  return (
    <Manage.Navigator initialRouteName="ManageMain" screenOptions={stackDefaults}>
      <Manage.Screen name="ManageMain" component={ManageScreen} />
      <Manage.Screen
        name="OrderManage"
        component={screens.OrderManageScreen}
        options={manageSub('订单管理')}
      />
      <Manage.Screen
        name="ProductManage"
        component={screens.ProductManageScreen}
        options={manageSub('货品管理')}
      />
      <Manage.Screen name="AddProduct" component={screens.AddProductScreen} />
      <Manage.Screen
        name="BuyerManage"
        component={screens.BuyerManageScreen}
        options={manageSub('买家管理')}
      />
      <Manage.Screen name="BuyerBills" component={screens.BuyerBillsScreen} options={manageSub('买家账单')} />
      <Manage.Screen
        name="BuyerRepayment"
        component={screens.BuyerRepaymentScreen}
        options={manageSub('记录还款')}
      />
      <Manage.Screen
        name="BuyerDebtRecord"
        component={screens.BuyerDebtRecordScreen}
        options={manageSub('增加欠款')}
      />
      <Manage.Screen
        name="ShiftManage"
        component={screens.ShiftManageScreen}
        options={manageSub('班次管理')}
      />
      <Manage.Screen
        name="SupplierManage"
        component={screens.SupplierManageScreen}
        options={manageSub('供货商管理')}
      />
      <Manage.Screen
        name="SupplierInventoryDetail"
        component={screens.SupplierInventoryDetailScreen}
        options={{ title: '供货商库存' }}
      />
      <Manage.Screen
        name="SupplierRepayment"
        component={screens.SupplierRepaymentScreen}
        options={manageSub('还货款')}
      />
      <Manage.Screen name="BatchList" component={screens.BatchListScreen} options={manageSub('库存管理')} />
      <Manage.Screen
        name="InboundWizard"
        component={screens.InboundWizardScreen}
        options={{ title: '新增批次' }}
      />
      <Manage.Screen
        name="InboundTimePicker"
        component={screens.InboundTimePickerScreen}
        options={{ title: '选择入库时间' }}
      />
      <Manage.Screen
        name="InboundRecord"
        component={screens.InboundRecordScreen}
        options={{ title: '入库记录' }}
      />
      <Manage.Screen
        name="SettleManage"
        component={screens.SettleManageScreen}
        options={manageSub('账单历史')}
      />
      <Manage.Screen
        name="ReportCenter"
        component={screens.ReportManageScreen}
        options={manageSub('报表中心')}
      />
    </Manage.Navigator>
  );
}

/** The Profile routes; the tablet's Profile stack registers the same ones. */
export function profileRoutes(Stack: ReturnType<typeof createNativeStackNavigator>) {
  return [
    <Stack.Screen key="ProfileMain" name="ProfileMain" component={screens.ProfileScreen} />,
    <Stack.Screen key="StaffPermission" name="StaffPermission" component={screens.StaffPermissionScreen} />,
    <Stack.Screen key="StaffManage" name="StaffManage" component={screens.StaffManageScreen} />,
    <Stack.Screen key="ShopManage" name="ShopManage" component={screens.ShopManageScreen} />,
    <Stack.Screen key="DeviceSettings" name="DeviceSettings" component={screens.DeviceSettingsScreen} />,
    <Stack.Screen key="ContactService" name="ContactService" component={screens.ContactServiceScreen} />,
    <Stack.Screen key="About" name="About" component={screens.AboutScreen} />,
    <Stack.Screen key="ShopSettings" name="ShopSettings" component={screens.ShopSettingsScreen} />,
    <Stack.Screen key="SyncRecords" name="SyncRecords" component={screens.SyncRecordsScreen} />,
    <Stack.Screen
      key="LocalOutboxQueue"
      name="LocalOutboxQueue"
      component={screens.LocalOutboxQueueScreen}
    />,
  ];
}

export function ProfileStack() {
  return <Profile.Navigator screenOptions={stackDefaults}>{profileRoutes(Profile)}</Profile.Navigator>;
}

export { stackDefaults };
