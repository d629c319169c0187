/*
 * Ties the buyer and supplier route names to their screens and to the params each one is opened
 * with. The param types and the table share the same keys, so a new route needs an entry in both.
 * The keys are the names other code navigates by, as HomeRepayScreen does with BuyerPicker.
 */
import type { RouteTable } from '../navigation/routeTable';
import { BuyerBillsScreen } from './buyers/BuyerBillsScreen';
import { BuyerDebtRecordScreen } from './buyers/BuyerDebtRecordScreen';
import { BuyerManageScreen } from './buyers/BuyerManageScreen';
import { BuyerPickerScreen } from './buyers/BuyerPickerScreen';
import { BuyerRepaymentScreen } from './buyers/BuyerRepaymentScreen';
import { HomeRepayScreen } from './buyers/HomeRepayScreen';
import { SupplierInventoryDetailScreen } from './suppliers/SupplierInventoryDetailScreen';
import { SupplierManageScreen } from './suppliers/SupplierManageScreen';
import { SupplierRepaymentScreen } from './suppliers/SupplierRepaymentScreen';

type BuyerRef = { buyerId: string; buyerName: string };

/**
 * A route whose params include undefined can be opened with none. SupplierInventoryDetail still
 * takes an object, though it may be empty.
 */
export type PartiesRouteParams = {
  BuyerPicker: { selectedBuyerId?: string; pickForRepayment?: boolean } | undefined;
  BuyerRepayment: BuyerRef;
  BuyerDebtRecord: BuyerRef;
  Repay: undefined;
  BuyerManage: { openAddFromCashier?: boolean } | undefined;
  BuyerBills: BuyerRef;
  SupplierManage: undefined;
  SupplierInventoryDetail: { supplierId?: string; initialTab?: 'stock' | 'unsettled' };
  SupplierRepayment: { supplierId: string; supplierName: string };
};

/**
 * Route names need not match component names: Repay opens HomeRepayScreen.
 */
export const partiesRoutes: RouteTable<PartiesRouteParams> = {
  BuyerPicker: BuyerPickerScreen,
  BuyerRepayment: BuyerRepaymentScreen,
  BuyerDebtRecord: BuyerDebtRecordScreen,
  Repay: HomeRepayScreen,
  BuyerManage: BuyerManageScreen,
  BuyerBills: BuyerBillsScreen,
  SupplierManage: SupplierManageScreen,
  SupplierInventoryDetail: SupplierInventoryDetailScreen,
  SupplierRepayment: SupplierRepaymentScreen,
};
