/*
 * Passes the current merchant's id and name to the printer cards inside the sub-screen frame;
 * without a current merchant both go down as null.
 */
import { useMerchant } from '../session/MerchantProvider';
import { TabletSubScreenLayout } from '../settings/TabletSubScreenLayout';
import { DeviceSettingsCards } from './DeviceSettingsCards';

/** Route `DeviceSettings` of the Profile stacks; takes no params. */
export function DeviceSettingsScreen() {
  const { currentMerchant } = useMerchant();
  return (
    <TabletSubScreenLayout title="设备设置">
      <DeviceSettingsCards shopId={currentMerchant?.id ?? null} shopName={currentMerchant?.name ?? null} />
    </TabletSubScreenLayout>
  );
}
