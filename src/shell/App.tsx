import { createBottomTabNavigator, type BottomTabBarProps } from '@react-navigation/bottom-tabs';
import { DefaultTheme, NavigationContainer, type Theme } from '@react-navigation/native';
import { StatusBar } from 'expo-status-bar';
import { useEffect } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { routeByLayout, type RouteTarget } from '../navigation/targets';
import { navigateTo } from '../navigation/useAppNavigation';
import { hydrateReceiptCopyFromStorage, setReceiptCopyFetcher } from '../printing/receiptCopy';
import { initDb } from '../store/db';
import { getDeviceId } from '../store/deviceId';
import { getCurrentOperator } from '../store/operators';
import { ensureCurrentShift } from '../store/shifts';
import { forwardStoreReloadsAsDeviceEvent } from '../store/storeEvents';
import { apiClient } from '../sync/apiClient';
import { authApi } from '../sync/authApi';
import { installGlobalErrorHandlers, reportClientError } from '../sync/clientErrorReporter';
import { scheduleAutoSync, subscribeLifecycleAutoSync } from '../sync/scheduler';
import { SyncProvider } from '../sync/SyncProvider';
import { AlertHost } from '../ui/AlertHost';
import { AppleTabBar } from '../ui/AppleTabBar';
import { SyncButton } from '../ui/SyncButton';
import { colors } from '../ui/theme';
import { useLayout } from '../ui/useLayout';
import { AGREEMENT_PAGE_URL, PRIVACY_PAGE_URL } from '../store/appConfig';
import { AuthProvider, useAuth } from '../session/AuthProvider';
import { BillAmountPermissionProvider } from '../session/BillAmountPermission';
import { CrashProbe } from './CrashProbe';
import { DbProbe, isDbProbeRequested } from './DbProbe';
import { installBenchHooks } from './benchHooks';
import { AppErrorBoundary } from './ErrorBoundary';
import { LoginScreen } from './LoginScreen';
import { MerchantProvider, useMerchant } from '../session/MerchantProvider';
import { HomeStack, ManageStack, ProfileStack } from './navigation/PhoneStacks';
import { TabletNavigator } from './navigation/TabletNavigator';
import { NetworkModeBanner, NetworkModeProvider, useNetworkMode } from './NetworkModeProvider';
import { PostLoginLocalSyncHint } from './PostLoginLocalSyncHint';
import { ShopEntryPickerModal } from './ShopEntryPickerModal';

installGlobalErrorHandlers();
installBenchHooks();
setReceiptCopyFetcher((path) => apiClient.get(path).then((res) => res.data as unknown));

const Tabs = createBottomTabNavigator();

const navigationTheme: Theme = {
  ...DefaultTheme,
  dark: false,
  colors: {
    primary: colors.primary,
    background: colors.background,
    card: colors.backgroundCard,
    text: colors.label,
    border: colors.separator,
    notification: colors.red,
  },
  fonts: {
    regular: { fontFamily: 'System', fontWeight: '400' },
    medium: { fontFamily: 'System', fontWeight: '500' },
    bold: { fontFamily: 'System', fontWeight: '700' },
    heavy: { fontFamily: 'System', fontWeight: '900' },
  },
};

function Spinner() {
  return (
    <View style={styles.spinner} testID="app-spinner">
      <ActivityIndicator size="large" color={colors.primary} />
    </View>
  );
}

export function AppStatusBar() {
  const { isTablet } = useLayout();
  return <StatusBar style={isTablet ? 'light' : 'dark'} hidden={isTablet} />;
}

const renderTabBar = (props: BottomTabBarProps) => (
  <AppleTabBar {...props} renderSyncButton={({ size, color }) => <SyncButton size={size} color={color} />} />
);

const TO_MANAGE_MAIN = routeByLayout({ phone: { tab: 'Manage', route: 'ManageMain' }, tablet: null });
const TO_PROFILE_MAIN = routeByLayout({ phone: { tab: 'Profile', route: 'ProfileMain' }, tablet: null });

/** Manage and Profile always open on their first screen, also when already focused. */
const rootTabListener =
  (target: RouteTarget<undefined>) =>
  ({ navigation }: { navigation: { navigate(name: string, params?: object): void } }) => ({
    tabPress: (e: { preventDefault(): void }) => {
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

export function AppInner() {
  const { isTablet } = useLayout();
  const { currentMerchantId, merchantsHydrated, inventoryStoresReady } = useMerchant();
  const { ledgerPreferenceLoaded } = useNetworkMode();

  useEffect(() => {
    initDb().catch(() => undefined);
    hydrateReceiptCopyFromStorage().catch(() => undefined);
    getDeviceId().catch(() => undefined);
  }, []);
  useEffect(() => forwardStoreReloadsAsDeviceEvent(), []);

  const ready = !!currentMerchantId && merchantsHydrated && inventoryStoresReady && ledgerPreferenceLoaded;
  useEffect(() => {
    if (!ready) return;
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
    getCurrentOperator(currentMerchantId)
      .then((operator) => ensureCurrentShift(currentMerchantId, operator))
      .catch(() => undefined);
    return () => unsubscribe?.();
  }, [ready, currentMerchantId]);

  return (
    <BillAmountPermissionProvider>
      <View style={styles.fill}>
        <NetworkModeBanner />
        <View style={styles.fill}>
          <NavigationContainer theme={navigationTheme}>
            <PostLoginLocalSyncHint />
            <CrashProbe />
            {isTablet ? <TabletNavigator /> : <PhoneTabs />}
          </NavigationContainer>
        </View>
      </View>
    </BillAmountPermissionProvider>
  );
}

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

export function AuthGate() {
  const { isLoading, isLoggedIn, user, shopEntryPending, finishShopEntry, login, loginWithSms } = useAuth();
  if (isLoading) return <Spinner />;
  if (!isLoggedIn) {
    return (
      <NavigationContainer theme={navigationTheme}>
        <LoginScreen
          sendLoginSms={authApi.sendLoginSms}
          loginWithSms={loginWithSms}
          login={login}
          // 《用户协议》 opens the agreement itself, not the support page
          supportUrl={AGREEMENT_PAGE_URL}
          privacyUrl={PRIVACY_PAGE_URL}
        />
      </NavigationContainer>
    );
  }
  const phone = typeof user?.phone === 'string' ? user.phone : '';
  if (!user || !phone.trim()) return <Spinner />;
  const shops = user.availableShops ?? [];
  if (shopEntryPending && shops.length > 1 && user.shopId !== null && user.shopId !== undefined) {
    return (
      <ShopEntryPickerModal
        visible
        choices={shops}
        currentShopId={Number(user.shopId)}
        onConfirm={finishShopEntry}
      />
    );
  }
  return (
    <MerchantProvider phone={phone}>
      <AppInnerWithSync />
    </MerchantProvider>
  );
}

export default function App() {
  if (isDbProbeRequested()) return <DbProbe />;
  return (
    <AppErrorBoundary reportError={reportClientError}>
      <GestureHandlerRootView style={styles.fill}>
        {/* one landmark holds the whole app, so screen readers find where it starts */}
        <View role="main" style={styles.fill}>
          <SafeAreaProvider>
            <AppStatusBar />
            <AuthProvider>
              <AuthGate />
            </AuthProvider>
            <AlertHost />
          </SafeAreaProvider>
        </View>
      </GestureHandlerRootView>
    </AppErrorBoundary>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  spinner: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: colors.background },
});
