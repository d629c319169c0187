import type { RouteTable } from '../navigation/routeTable';
import { routeTo } from '../navigation/targets';
import type { StaffPermissions } from '../store/staffPermissions';
import { menuPlaceholder } from '../ui/menuPlaceholder';
import { placeholder } from '../ui/placeholder';
import { AboutScreen } from './AboutScreen';
import { ContactServiceScreen } from './ContactServiceScreen';
import { LocalOutboxQueueScreen } from './LocalOutboxQueueScreen';
import { SyncRecordsScreen } from './SyncRecordsScreen';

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
    // the diagnostics have no entry of their own on the profile; the stand-in lists them
    ['同步记录', routeTo('SyncRecords')],
    ['本地待同步队列', routeTo('LocalOutboxQueue')],
  ]),
  StaffPermission: placeholder('员工权限配置'),
  StaffManage: placeholder('员工管理'),
  ShopManage: placeholder('店铺管理'),
  ContactService: ContactServiceScreen,
  About: AboutScreen,
  ShopSettings: placeholder('商行设置'),
  SyncRecords: SyncRecordsScreen,
  LocalOutboxQueue: LocalOutboxQueueScreen,
};
