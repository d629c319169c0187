import type { RouteTable } from '../navigation/routeTable';
import { routeTo } from '../navigation/targets';
import type { StaffPermissions } from '../store/staffPermissions';
import { menuPlaceholder } from '../ui/menuPlaceholder';
import { placeholder } from '../ui/placeholder';

export type SettingsRouteParams = {
  ProfileMain: undefined;
  StaffPermission: { staffId: string; staffName: string; permissions: StaffPermissions };
  StaffManage: undefined;
  ShopManage: undefined;
  ContactService: undefined;
  About: undefined;
  ShopSettings: undefined;
  SyncRecords: undefined;
  LocalOutboxQueue: undefined;
};

export const settingsRoutes: RouteTable<SettingsRouteParams> = {
  ProfileMain: menuPlaceholder('我的', [
    ['店铺管理', routeTo('ShopManage')],
    ['商行设置', routeTo('ShopSettings')],
    ['员工管理', routeTo('StaffManage')],
    ['设备设置', routeTo('DeviceSettings')],
    ['客服留言', routeTo('ContactService')],
    ['关于禾岚', routeTo('About')],
  ]),
  StaffPermission: placeholder('员工权限配置'),
  StaffManage: placeholder('员工管理'),
  ShopManage: placeholder('店铺管理'),
  ContactService: placeholder('客服留言'),
  About: placeholder('关于禾岚'),
  ShopSettings: placeholder('商行设置'),
  SyncRecords: placeholder('同步记录'),
  LocalOutboxQueue: placeholder('本地待同步队列'),
};
