// What the profile screen shows: its entry grid per layout and the shop-and-operator line.
import type Ionicons from '@expo/vector-icons/Ionicons';

export type ProfileRoute =
  'StaffManage' | 'DeviceSettings' | 'ContactService' | 'ShopSettings' | 'ShopManage' | 'About';

interface ProfileEntry {
  route: ProfileRoute;
  label: string;
  icon: keyof typeof Ionicons.glyphMap;
}

const ENTRIES: readonly ProfileEntry[] = [
  { route: 'StaffManage', label: '员工管理', icon: 'people-outline' },
  { route: 'DeviceSettings', label: '设备设置', icon: 'print-outline' },
  { route: 'ContactService', label: '客服留言', icon: 'chatbubbles-outline' },
  { route: 'ShopSettings', label: '商行设置', icon: 'settings-outline' },
  { route: 'ShopManage', label: '店铺管理', icon: 'storefront-outline' },
  { route: 'About', label: '关于禾岚', icon: 'information-circle-outline' },
];

/** Phones leave out the shop list: their header card opens it. */
export function profileEntries(isTablet: boolean): readonly ProfileEntry[] {
  return isTablet ? ENTRIES : ENTRIES.filter((e) => e.route !== 'ShopManage');
}

/** "12-店长": the backend shop id (else the signed-in user's shop id, else "--"), then the operator. */
export function shopOperatorLine(
  backendShopId: string | null | undefined,
  userShopId: unknown,
  operatorName: string | null | undefined,
): string {
  const bound = (backendShopId ?? '').trim();
  const userShop = typeof userShopId === 'number' && Number.isFinite(userShopId) ? String(userShopId) : '';
  return `${bound || userShop || '--'}-${operatorName || '--'}`;
}
