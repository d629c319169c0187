import type { RouteTable } from '../navigation/routeTable';
import { phoneRoute } from '../navigation/targets';
import { menuPlaceholder } from '../ui/menuPlaceholder';
import { placeholder } from '../ui/placeholder';

export type BookkeepingRouteParams = {
  HomeMain: undefined;
  Record: undefined;
  LedgerCategory: {
    categoryKey: string;
    categoryLabel: string;
    categoryIcon: string;
    categoryColor: string;
    categoryType: 'income' | 'expense';
  };
  Share: undefined;
  CreditShare: undefined;
  MiscExpense: undefined;
};

export const bookkeepingRoutes: RouteTable<BookkeepingRouteParams> = {
  HomeMain: menuPlaceholder('首页', [
    ['收银', phoneRoute('Cashier')],
    ['录收支', phoneRoute('Record')],
    ['分享流水', phoneRoute('Share')],
    ['赊欠分享', phoneRoute('CreditShare')],
  ]),
  Record: placeholder('录收支'),
  LedgerCategory: placeholder('分类记账'),
  Share: placeholder('分享流水'),
  CreditShare: placeholder('赊欠分享'),
  MiscExpense: placeholder('成本花销'),
};
