// Everything past the sign-in: the shop's providers, sync and both navigators. The sign-in page
// loads without it (App.tsx imports it on demand), so a cold start reads a fraction of the script.
import { createBottomTabNavigator, type BottomTabBarProps } from '@react-navigation/bottom-tabs';
import { NavigationContainer } from '@react-navigation/native';
import { useEffect } from 'react';
import { StyleSheet, View } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';

import { PHONE_LINKING, TABLET_LINKING } from '../navigation/linking';
import { routeByLayout, type RouteTarget } from '../navigation/targets';
import { navigateTo } from '../navigation/useAppNavigation';
import { hydrateReceiptCopyFromStorage, setReceiptCopyFetcher } from '../printing/receiptCopy';
import { initDb } from '../store/db';
import { getDeviceId } from '../store/deviceId';
import { getCurrentOperator } from '../store/operators';
import { ensureCurrentShift } from '../store/shifts';
import { forwardStoreReloadsAsDeviceEvent } from '../store/storeEvents';
import { apiClient } from '../sync/apiClient';
import { scheduleAutoSync, subscribeLifecycleAutoSync } from '../sync/scheduler';
import { SyncProvider } from '../sync/SyncProvider';
import { AppleTabBar } from '../ui/AppleTabBar';
import { SyncButton } from '../ui/SyncButton';
import { useLayout } from '../ui/useLayout';
import { BillAmountPermissionProvider } from '../session/BillAmountPermission';
import { MerchantProvider, useMerchant } from '../session/MerchantProvider';
import { AppSpinner as Spinner } from './AppSpinner';
import { CrashProbe } from './CrashProbe';
import { navigationTheme } from './navigationTheme';
import { HomeStack, ManageStack, ProfileStack } from './navigation/PhoneStacks';
import { TabletNavigator } from './navigation/TabletNavigator';
import { NetworkModeBanner, NetworkModeProvider, useNetworkMode } from './NetworkModeProvider';
import { PostLoginLocalSyncHint } from './PostLoginLocalSyncHint';

// Set while the module loads, so the fetcher is in place before a component renders or the stored
// receipt copy is hydrated in AppInner's first effect. It resolves to the response body alone,
// typed unknown so that its reader has to check the shape.
setReceiptCopyFetcher((path) => apiClient.get(path).then((res) => res.data as unknown));

const Tabs = createBottomTabNavigator();

/**
 * Kept at module level so the navigator gets the same function on each render. The sync button is
 * passed in as a render prop, and the bar decides its size and colour.
 */
const renderTabBar = (props: BottomTabBarProps) => (
  <AppleTabBar {...props} renderSyncButton={({ size, color }) => <SyncButton size={size} color={color} />} />
);

/**
 * Both targets are used by PhoneTabs alone, hence the null tablet side.
 */
const TO_MANAGE_MAIN = routeByLayout({ phone: { tab: 'Manage', route: 'ManageMain' }, tablet: null });
const TO_PROFILE_MAIN = routeByLayout({ phone: { tab: 'Profile', route: 'ProfileMain' }, tablet: null });

/** Manage and Profile always open on their first screen, also when already focused. */
const rootTabListener =
  (target: RouteTarget<undefined>) =>
  ({ navigation }: { navigation: { navigate(name: string, params?: object): void } }) => ({
    tabPress: (e: { preventDefault(): void }) => {
      // Without preventDefault the navigator would also do its own tab switch, which returns to
      // the tab with its stack as it was left. navigateTo then names the first screen explicitly.
      e.preventDefault();
      navigateTo(navigation, false, target);
    },
  });

function PhoneTabs() {
  return (
    <Tabs.Navigator tabBar={renderTabBar} screenOptions={{ headerShown: false }}>
      <Tabs.Screen name="Home" component={HomeStack} options={{ title: '首页' }} />
      <Tabs.Screen
        name="Manage"
        component={ManageStack}
        options={{ title: '管理' }}
        listeners={rootTabListener(TO_MANAGE_MAIN)}
      />
      <Tabs.Screen
        name="Profile"
        component={ProfileStack}
        options={{ title: '我的' }}
        listeners={rootTabListener(TO_PROFILE_MAIN)}
      />
    </Tabs.Navigator>
  );
}

/**
 * Renders the banner and the navigator at once, while syncing waits for the four conditions in
 * `ready`. It must sit below both MerchantProvider and NetworkModeProvider because it reads their
 * hooks.
 */
export function AppInner() {
  const { isTablet } = useLayout();
  const { currentMerchantId, merchantsHydrated, inventoryStoresReady } = useMerchant();
  const { ledgerPreferenceLoaded } = useNetworkMode();

  // Three independent start-up jobs, run once per mount. Each swallows its own rejection, so one
  // failing neither stops the others nor surfaces as an unhandled rejection.
  useEffect(() => {
    initDb().catch(() => undefined);
    hydrateReceiptCopyFromStorage().catch(() => undefined);
    getDeviceId().catch(() => undefined);
  }, []);
  // The arrow returns the call's result, so React runs that as the cleanup on unmount.
  useEffect(() => forwardStoreReloadsAsDeviceEvent(), []);

  // One missing part holds syncing back: with a shop chosen and hydrated but its inventory stores
  // still loading, this is false and the effect below returns early.
  const ready = !!currentMerchantId && merchantsHydrated && inventoryStoresReady && ledgerPreferenceLoaded;
  // Runs again when the shop changes: the cleanup first drops the old shop's subscription, then a
  // sync is scheduled and a subscription made for the new id.
  useEffect(() => {
    if (!ready) return;
    // Scheduling and subscribing have separate try blocks, so a throw from the first still lets
    // the second run.
    try {
      scheduleAutoSync(currentMerchantId, 'hot');
    } catch {
      // a failing sync request leaves the app running
    }
    let unsubscribe: (() => void) | null = null;
    try {
      unsubscribe = subscribeLifecycleAutoSync(currentMerchantId);
    } catch {
      unsubscribe = null;
    }
    // The operator has to be known first, as the shift is ensured for that operator. A failure in
    // either step is dropped.
    getCurrentOperator(currentMerchantId)
      .then((operator) => ensureCurrentShift(currentMerchantId, operator))
      .catch(() => undefined);
    return () => unsubscribe?.();
  }, [ready, currentMerchantId]);

  // Crossing between tablet and phone layout changes the container's key, so React mounts a new
  // container and navigator and the old navigation state is lost. AppInner itself stays mounted,
  // so its effects do not restart.
  return (
    <BillAmountPermissionProvider>
      <View style={styles.fill}>
        <NetworkModeBanner />
        <View style={styles.fill}>
          {/* one container per layout: its addresses are that layout's */}
          <NavigationContainer
            key={isTablet ? 'tablet' : 'phone'}
            theme={navigationTheme}
            linking={isTablet ? TABLET_LINKING : PHONE_LINKING}
          >
            <PostLoginLocalSyncHint />
            <CrashProbe />
            {isTablet ? <TabletNavigator /> : <PhoneTabs />}
          </NavigationContainer>
        </View>
      </View>
    </BillAmountPermissionProvider>
  );
}

/**
 * Places the providers in the order their consumers need. SyncProvider requires a shop id, so
 * without one AppInner is rendered bare; when an id appears the tree changes shape and AppInner
 * mounts anew.
 */
export function AppInnerWithSync() {
  const { merchantsHydrated, currentMerchantId } = useMerchant();
  if (!merchantsHydrated) return <Spinner />;
  return (
    <NetworkModeProvider>
      {currentMerchantId ? (
        <SyncProvider merchantId={currentMerchantId}>
          <AppInner />
        </SyncProvider>
      ) : (
        <AppInner />
      )}
    </NetworkModeProvider>
  );
}

/** The signed-in app of this phone's account. */
export default function SignedInApp({ phone }: { phone: string }) {
  // MerchantProvider has to enclose AppInnerWithSync, which calls useMerchant in its first line.
  // The gesture root needs the flex style to fill the screen.
  return (
    <GestureHandlerRootView style={styles.fill}>
      <MerchantProvider phone={phone}>
        <AppInnerWithSync />
      </MerchantProvider>
    </GestureHandlerRootView>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
