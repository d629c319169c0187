/*
 * Binds the DeviceSettings route, which takes no parameters, to the screen that shows it.
 */
import type { RouteTable } from '../navigation/routeTable';
import { DeviceSettingsScreen } from './DeviceSettingsScreen';

export type PrintingRouteParams = {
  DeviceSettings: undefined;
};

export const printingRoutes: RouteTable<PrintingRouteParams> = {
  DeviceSettings: DeviceSettingsScreen,
};
