import type { RouteTable } from '../navigation/routeTable';
import type { StaffPermissions } from '../store/staffPermissions';
import { placeholder } from '../ui/placeholder';
import { AboutScreen } from './AboutScreen';
import { ContactServiceScreen } from './ContactServiceScreen';
import { LocalOutboxQueueScreen } from './LocalOutboxQueueScreen';
import { ProfileScreen } from './ProfileScreen';
import { StaffManageScreen } from './StaffManageScreen';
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
  ProfileMain: ProfileScreen,
  StaffPermission: placeholder('员工权限配置'),
  StaffManage: StaffManageScreen,
  ShopManage: placeholder('店铺管理'),
  ContactService: ContactServiceScreen,
  About: AboutScreen,
  ShopSettings: placeholder('商行设置'),
  SyncRecords: SyncRecordsScreen,
  LocalOutboxQueue: LocalOutboxQueueScreen,
};
