import { createBottomTabNavigator, type BottomTabBarProps } from '@react-navigation/bottom-tabs';
import React from 'react';
import { View } from 'react-native';

import { TabletSidebar } from '../../ui/TabletSidebar';
import { TABLET_SIDEBAR_WIDTH } from '../../ui/useLayout';
import { PROFILE_ROUTES } from './PhoneStacks';
import { stackOf, type RouteEntry } from './routeStack';
import { screens } from './screens';

/** The tab's area right of the sidebar. */
export function TabletContent({ children }: { children: React.ReactNode }) {
  return <View style={{ flex: 1, marginLeft: TABLET_SIDEBAR_WIDTH }}>{children}</View>;
}

/** Made once per tab when this module loads, so re-renders keep every tab's stack and its screens. */
function wrapStack(routes: RouteEntry[]): React.ComponentType {
  const Stack = stackOf(routes);
  function TabletStack() {
    return (
      <TabletContent>
        <Stack />
      </TabletContent>
    );
  }
  return TabletStack;
}

const s = screens;
export const TABLET_TABS: { name: string; component: React.ComponentType }[] = [
  {
    name: 'Cashier',
    component: wrapStack([
      ['CashierMain', s.CashierScreen],
      ['BuyerPicker', s.BuyerPickerScreen],
      ['BuyerRepayment', s.BuyerRepaymentScreen],
      ['BuyerDebtRecord', s.BuyerDebtRecordScreen],
    ]),
  },
  {
    name: 'Inbound',
    component: wrapStack([
      ['InboundMain', s.BatchListScreen],
      ['InboundWizard', s.InboundWizardScreen],
      ['AddProduct', s.AddProductScreen],
      ['InboundTimePicker', s.InboundTimePickerScreen],
      ['SupplierInventoryDetail', s.SupplierInventoryDetailScreen],
    ]),
  },
  {
    name: 'Product',
    component: wrapStack([
      ['ProductMain', s.ProductManageScreen],
      ['AddProduct', s.AddProductScreen],
    ]),
  },
  {
    name: 'Buyers',
    component: wrapStack([
      ['BuyersMain', s.BuyerManageScreen],
      ['BuyerBills', s.BuyerBillsScreen],
      ['BuyerRepayment', s.BuyerRepaymentScreen],
      ['BuyerDebtRecord', s.BuyerDebtRecordScreen],
    ]),
  },
  { name: 'Shift', component: wrapStack([['ShiftMain', s.ShiftManageScreen]]) },
  { name: 'Ledger', component: wrapStack([['LedgerMain', s.LedgerScreen]]) },
  {
    name: 'Supplier',
    component: wrapStack([
      ['SupplierMain', s.SupplierManageScreen],
      ['SupplierInventoryDetail', s.SupplierInventoryDetailScreen],
      ['SupplierRepayment', s.SupplierRepaymentScreen],
    ]),
  },
  { name: 'Report', component: wrapStack([['ReportCenterMain', s.ReportManageScreen]]) },
  { name: 'Profile', component: wrapStack(PROFILE_ROUTES) },
];

const Tabs = createBottomTabNavigator();
const renderSidebar = (props: BottomTabBarProps) => <TabletSidebar {...props} />;

export function TabletNavigator() {
  return (
    <Tabs.Navigator tabBar={renderSidebar} screenOptions={{ headerShown: false }}>
      {TABLET_TABS.map((tab) => (
        <Tabs.Screen key={tab.name} name={tab.name} component={tab.component} />
      ))}
    </Tabs.Navigator>
  );
}
