/*
 * Binds nine settings route names to their screens and to the parameters each route accepts. The
 * parameter type feeds the route table's type, so a route is added in both places under the same
 * name.
 */
import type { RouteTable } from '../navigation/routeTable';
import type { StaffPermissions } from '../store/staffPermissions';
import { AboutScreen } from './AboutScreen';
import { ContactServiceScreen } from './ContactServiceScreen';
import { LocalOutboxQueueScreen } from './LocalOutboxQueueScreen';
import { ProfileScreen } from './ProfileScreen';
import { ShopManageScreen } from './ShopManageScreen';
import { ShopSettingsScreen } from './ShopSettingsScreen';
import { StaffManageScreen } from './StaffManageScreen';
import { StaffPermissionScreen } from './StaffPermissionScreen';
import { SyncRecordsScreen } from './SyncRecordsScreen';

export type SettingsRouteParams = {
  ProfileMain: undefined;
  /**
   * The object and each of its fields may be absent, so the screen has to cope with being opened
   * bare. The partial permissions have the shape initialSelection takes, which fills in the
   * missing keys.
   */
  StaffPermission:
    { staffId?: string; staffName?: string; permissions?: Partial<StaffPermissions> } | undefined;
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
  StaffPermission: StaffPermissionScreen,
  StaffManage: StaffManageScreen,
  ShopManage: ShopManageScreen,
  ContactService: ContactServiceScreen,
  About: AboutScreen,
  ShopSettings: ShopSettingsScreen,
  SyncRecords: SyncRecordsScreen,
  LocalOutboxQueue: LocalOutboxQueueScreen,
};
