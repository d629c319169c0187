/*
 * Decides what the app shows, from the database probe page down to the signed-in part. App sets up
 * the error boundary, safe area, session provider and alert host; AuthGate then reads the session
 * and picks a spinner, the login screen, the shop picker or the signed-in app. The signed-in code
 * is a separate lazy chunk, and both ways of logging in start fetching it early.
 */
import { NavigationContainer } from '@react-navigation/native';
import { StatusBar } from 'expo-status-bar';
import { Suspense, lazy } from 'react';
import { StyleSheet, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { authApi } from '../sync/authApi';
import { installGlobalErrorHandlers, reportClientError } from '../sync/clientErrorReporter';
import { AlertHost } from '../ui/AlertHost';
import { useLayout } from '../ui/useLayout';
import { AGREEMENT_PAGE_URL, PRIVACY_PAGE_URL } from '../store/appConfig';
import { AuthProvider, useAuth } from '../session/AuthProvider';
import { AppSpinner as Spinner } from './AppSpinner';
import { DbProbe, isDbProbeRequested } from './DbProbe';
import { installBenchHooks } from './benchHooks';
import { AppErrorBoundary } from './ErrorBoundary';
import { LoginScreen } from './LoginScreen';
import { navigationTheme } from './navigationTheme';
import { ShopEntryPickerModal } from './ShopEntryPickerModal';

// Runs once as the module is evaluated, so the handlers are in place before App first renders.
installGlobalErrorHandlers();
installBenchHooks();

// The signed-in part loads on demand: fetched while the SMS code is on its way, so the sign-in
// page itself carries only what it draws.
const loadSignedInApp = () => import('./SignedInApp');
/**
 * Created at module level to keep one component identity; a lazy component made during render
 * would remount its whole tree each time.
 */
const SignedInApp = lazy(loadSignedInApp);
/**
 * A failed warm-up is swallowed here to avoid an unhandled rejection; it must not disturb the
 * login that triggered it.
 */
const preloadSignedInApp = () => {
  loadSignedInApp().catch(() => undefined);
};
/**
 * The preload is not awaited, so the SMS request starts at once and its own result or error goes
 * back to the caller.
 */
const sendLoginSms = (phone: string) => {
  preloadSignedInApp();
  return authApi.sendLoginSms(phone);
};

export function AppStatusBar() {
  const { isTablet } = useLayout();
  return <StatusBar style={isTablet ? 'light' : 'dark'} hidden={isTablet} />;
}

export function AuthGate() {
  const { isLoading, isLoggedIn, user, shopEntryPending, finishShopEntry, login, loginWithSms } = useAuth();
  if (isLoading) return <Spinner />;
  if (!isLoggedIn) {
    return (
      <NavigationContainer theme={navigationTheme}>
        <LoginScreen
          sendLoginSms={sendLoginSms}
          loginWithSms={loginWithSms}
          login={(phone, password) => {
            preloadSignedInApp();
            return login(phone, password);
          }}
          // 《用户协议》 opens the agreement itself, not the support page
          supportUrl={AGREEMENT_PAGE_URL}
          privacyUrl={PRIVACY_PAGE_URL}
        />
      </NavigationContainer>
    );
  }
  const phone = typeof user?.phone === 'string' ? user.phone : '';
  // A session without a usable phone waits on the spinner, because SignedInApp needs one. The trim
  // is just for this test; the phone is passed on as stored.
  if (!user || !phone.trim()) return <Spinner />;
  const shops = user.availableShops ?? [];
  // The picker needs a real choice: with one shop the gate goes straight on. The shopId test
  // matters because Number(null) is 0 and Number(undefined) is NaN, neither of which is a current
  // shop.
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
    <Suspense fallback={<Spinner />}>
      <SignedInApp phone={phone} />
    </Suspense>
  );
}

export default function App() {
  if (isDbProbeRequested()) return <DbProbe />;
  // AlertHost sits beside the gate, not inside it, so it stays mounted while the gate swaps
  // screens.
  return (
    <AppErrorBoundary reportError={reportClientError}>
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
    </AppErrorBoundary>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
