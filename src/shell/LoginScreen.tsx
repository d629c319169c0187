/*
 * Renders the sign-in form, which offers an SMS code or a password under one shared phone number
 * and one shared consent tick. Derived flags turn the typed text into what may be pressed.
 * Handlers check those flags again, then run the callbacks from the props under a single busy
 * lock, so sending a code and signing in cannot overlap. A successful send starts a countdown that
 * holds back the next one, and a failure ends in an alert. Nothing here navigates or stores the
 * sign-in: on success the form only releases the lock, and the owner of the callbacks decides what
 * follows.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import {
  ActivityIndicator,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  TextInput,
  View,
} from 'react-native';
import type { TextInputProps } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { showAlert } from '../platform/alerts';
import { openWebPage } from '../platform/webPage';
import { colors, fontWeights, radius, shadows, spacing, typography } from '../ui/theme';

export type LoginMethod = 'sms' | 'password';

export type LoginScreenProps = {
  /** Asks the backend to text a sign-in code to the phone (as typed). */
  sendLoginSms: (phone: string) => Promise<unknown>;
  /** Signs in by SMS code; resolves once the sign-in is stored. */
  loginWithSms: (phone: string, smsCode: string) => Promise<unknown>;
  /** Signs in by password; resolves once the sign-in is stored. */
  login: (phone: string, password: string) => Promise<unknown>;
  /** Opened by "《用户协议》". */
  supportUrl: string;
  /** Opened by "《隐私政策》". */
  privacyUrl: string;
  /** Web address opener; the platform's by default. */
  openUrl?: (url: string) => unknown;
};

/**
 * Serves as both the input's maxLength and the exact length that counts as ready, so the two
 * limits cannot drift apart.
 */
const PHONE_LENGTH = 11;
const SMS_CODE_LENGTH = 6;
/**
 * A lower bound only: five characters keep the login button disabled, six enable it, and the
 * password input sets no maximum.
 */
const PASSWORD_MIN_LENGTH = 6;
const RESEND_SECONDS = 60;

/**
 * The text promises that confirming both agrees and sends at once, so the confirm handler in
 * handleSendCode has to do both.
 */
const CONSENT_MESSAGE =
  '获取验证码前需阅读并同意《用户协议》与《隐私政策》。点击「确认」即视为同意，并立即向该手机号发送验证码。';

/**
 * Picks the text for a failure alert. A thrown Error('timeout') yields "timeout", while a thrown
 * string, null, or an object whose message is blank or not a string yields the fallback. The trim
 * is only for the blank test; the message itself is returned untrimmed.
 */
function failureMessage(error: unknown, fallback: string): string {
  const message = error && typeof error === 'object' ? (error as { message?: unknown }).message : undefined;
  return typeof message === 'string' && message.trim() !== '' ? message : fallback;
}

export function LoginScreen({
  sendLoginSms,
  loginWithSms,
  login,
  supportUrl,
  privacyUrl,
  openUrl = openWebPage,
}: LoginScreenProps) {
  // Added to the page's top and bottom padding, so the content clears the notch and the home
  // indicator.
  const insets = useSafeAreaInsets();
  const [phone, setPhone] = useState('');
  const [password, setPassword] = useState('');
  const [smsCode, setSmsCode] = useState('');
  const [method, setMethod] = useState<LoginMethod>('sms');
  // Shared by both methods: switching tabs keeps the tick, and neither method can sign in without
  // it.
  const [agreed, setAgreed] = useState(false);
  const [busy, setBusyState] = useState(false);
  // Seconds left before another code may be requested; zero means no wait.
  const [countdown, setCountdown] = useState(0);
  // Taps can arrive before the busy render lands; the ref closes that gap.
  const busyRef = useRef(false);
  // Lets async work that finishes after the screen has gone skip its state updates.
  const mounted = useRef(true);

  useEffect(() => {
    // Set again on each setup because React's Strict Mode runs setup, cleanup and setup in
    // development; relying on the initial true alone would leave the ref false after that cycle.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // The ref changes first and unconditionally, so the guards see the new value at once and the
  // lock is released even after unmounting. Only the render state depends on the screen still
  // being there.
  const setBusy = useCallback((value: boolean) => {
    busyRef.current = value;
    if (mounted.current) setBusyState(value);
  }, []);

  // Each tick changes countdown, which reruns this effect and schedules the next one-second
  // timeout: 60, 59, down to 0, where the chain stops. The cleanup drops a pending tick on
  // unmount.
  useEffect(() => {
    if (countdown <= 0) return undefined;
    // The updater works from the latest value and stops at zero, so 1 becomes 0 and the count
    // cannot turn negative.
    const timer = setTimeout(() => setCountdown((c) => (c <= 1 ? 0 : c - 1)), 1000);
    return () => clearTimeout(timer);
  }, [countdown]);

  const phoneReady = phone.length === PHONE_LENGTH;
  // Consent is left out on purpose of this test: handleSendCode asks for it in a dialog, so the
  // button must stay pressable while the box is unticked.
  const canSendCode = phoneReady && countdown === 0 && !busy;
  // Unlike sending a code, signing in has no consent dialog, so the box must already be ticked for
  // the button to work.
  const canSmsLogin = phoneReady && smsCode.length === SMS_CODE_LENGTH && agreed;
  const canPasswordLogin = phoneReady && password.length >= PASSWORD_MIN_LENGTH && agreed;
  // Must follow the same method switch as the login button's onPress, or the button would be
  // enabled by one form's fields and submit the other's.
  const canLogin = method === 'sms' ? canSmsLogin : canPasswordLogin;

  // Sends without looking at consent itself, so each caller has to secure it first: handleSendCode
  // through the tick, the dialog through its confirm button.
  const performSendLoginSms = async () => {
    // Reads the ref and not the busy state, because a second tap before the next render would
    // still see busy as false in its closure.
    if (busyRef.current) return;
    setBusy(true);
    try {
      await sendLoginSms(phone);
      // Starts only after the send resolves, so a failed request can be retried without waiting
      // out the countdown.
      if (mounted.current) setCountdown(RESEND_SECONDS);
    } catch (error) {
      showAlert('发送失败', failureMessage(error, '发送失败，请稍后重试'));
    } finally {
      // Runs after success and failure alike; otherwise one rejected request would leave both the
      // send and login actions locked.
      setBusy(false);
    }
  };

  // A tap either does nothing (not ready or busy), sends at once (already agreed), or opens the
  // consent dialog. Cancelling the dialog sends nothing and leaves the box unticked.
  const handleSendCode = () => {
    if (!canSendCode || busyRef.current) return;
    if (agreed) {
      void performSendLoginSms();
      return;
    }
    showAlert('提示', CONSENT_MESSAGE, [
      { text: '取消', style: 'cancel' },
      {
        text: '确认',
        // Calls the sender directly because setAgreed does not alter the agreed value held by this
        // closure; going back through handleSendCode here would open the same dialog again. The
        // box stays ticked even if the send then fails.
        onPress: () => {
          setAgreed(true);
          void performSendLoginSms();
        },
      },
    ]);
  };

  // Takes a function and not a promise, so the request starts only after the busy check has
  // passed. The lock is the one used for sending codes, so a login tap during a send is ignored.
  const signIn = async (run: () => Promise<unknown>, fallback: string) => {
    if (busyRef.current) return;
    setBusy(true);
    try {
      await run();
    } catch (error) {
      showAlert('登录失败', failureMessage(error, fallback));
    } finally {
      setBusy(false);
    }
  };

  const handleSmsLogin = () => {
    // Repeats the condition that enables the button, so the handler holds its own precondition
    // however it is called.
    if (!canSmsLogin) return;
    void signIn(() => loginWithSms(phone, smsCode), '验证码错误或已过期');
  };

  const handleLogin = () => {
    if (!canPasswordLogin) return;
    // The phone and password are those of the render in which the button was pressed; later typing
    // does not change a request under way.
    void signIn(() => login(phone, password), '请检查手机号和密码是否正确');
  };

  const title = method === 'sms' ? '验证码登录' : '密码登录';

  // Persisted taps let a button react to the first press while the keyboard is open, where the
  // default would spend that press on closing it. Each method mounts its own input, but the typed
  // values live in this component, so they survive a switch back and forth. While busy the login
  // button is disabled yet not dimmed, and shows a spinner instead.
  return (
    <ScrollView
      style={styles.page}
      showsVerticalScrollIndicator={false}
      keyboardShouldPersistTaps="handled"
      contentContainerStyle={[
        styles.content,
        { paddingTop: insets.top + spacing.xxxl, paddingBottom: insets.bottom + spacing.xxxl },
      ]}
    >
      <View style={styles.column}>
        <View style={styles.logoBlock}>
          <View style={styles.logo}>
            <Text style={styles.logoGlyph}>禾</Text>
          </View>
          <Text style={styles.brand}>禾岚</Text>
          <Text style={styles.slogan}>让生意更简单</Text>
        </View>

        <View style={styles.segments} accessibilityRole="tablist">
          <MethodSegment
            icon="💬"
            label="验证码登录"
            active={method === 'sms'}
            onPress={() => setMethod('sms')}
          />
          <MethodSegment
            icon="🔑"
            label="密码登录"
            active={method === 'password'}
            onPress={() => setMethod('password')}
          />
        </View>

        <Text style={styles.formTitle} accessibilityRole="header" aria-level={1}>
          {title}
        </Text>

        <View style={styles.fieldRow}>
          <Text style={styles.prefix}>+86</Text>
          <LoginInput
            value={phone}
            onChangeText={setPhone}
            placeholder="请输入手机号"
            keyboardType="phone-pad"
            maxLength={PHONE_LENGTH}
            autoComplete="tel"
            textContentType="telephoneNumber"
          />
        </View>

        {method === 'sms' ? (
          <View style={styles.fieldRow}>
            <LoginInput
              value={smsCode}
              onChangeText={setSmsCode}
              placeholder="请输入 6 位验证码"
              keyboardType="number-pad"
              maxLength={SMS_CODE_LENGTH}
              autoComplete={Platform.OS === 'android' ? 'sms-otp' : 'one-time-code'}
              textContentType="oneTimeCode"
            />
            <Pressable
              accessibilityRole="button"
              accessibilityState={{ disabled: !canSendCode }}
              disabled={!canSendCode}
              onPress={handleSendCode}
              hitSlop={8}
              style={[styles.sendCode, !canSendCode && styles.sendCodeDisabled]}
            >
              <Text style={styles.sendCodeText}>{countdown > 0 ? `${countdown}s` : '获取验证码'}</Text>
            </Pressable>
          </View>
        ) : (
          <View style={styles.fieldRow}>
            <LoginInput
              value={password}
              onChangeText={setPassword}
              placeholder="请输入密码"
              secureTextEntry
              autoComplete="password"
              textContentType="password"
            />
          </View>
        )}

        <Pressable
          accessibilityRole="button"
          accessibilityLabel="登录"
          accessibilityState={{ disabled: !canLogin || busy, busy }}
          disabled={!canLogin || busy}
          onPress={method === 'sms' ? handleSmsLogin : handleLogin}
          style={[styles.loginButton, !canLogin && styles.loginButtonDim]}
        >
          {busy ? <ActivityIndicator color="#FFFFFF" /> : <Text style={styles.loginText}>登录</Text>}
        </Pressable>

        <View style={styles.agreementRow}>
          <Pressable
            accessibilityRole="checkbox"
            accessibilityLabel="同意用户协议与隐私政策"
            aria-checked={agreed}
            onPress={() => setAgreed((a) => !a)}
            hitSlop={10}
            style={[styles.tick, agreed && styles.tickOn]}
          >
            {agreed ? <Text style={styles.tickMark}>✓</Text> : null}
          </Pressable>
          <Text style={styles.agreementText}>
            我已阅读并同意{' '}
            <Text style={styles.link} accessibilityRole="link" onPress={() => openUrl(supportUrl)}>
              《用户协议》
            </Text>{' '}
            和{' '}
            <Text style={styles.link} accessibilityRole="link" onPress={() => openUrl(privacyUrl)}>
              《隐私政策》
            </Text>
          </Text>
        </View>
      </View>
    </ScrollView>
  );
}

/**
 * Props are spread last, so a caller's value wins over the defaults here; passing style would
 * replace the shared input style, not merge with it. It is declared at module level to keep one
 * identity across renders: defined inside the screen, it would remount on each keystroke and lose
 * focus.
 */
function LoginInput(props: TextInputProps) {
  return <TextInput style={styles.input} placeholderTextColor={colors.labelTertiary} {...props} />;
}

/**
 * Holds no state: the parent passes active, so the highlighted tab and the form shown below both
 * come from the same method value.
 */
function MethodSegment({
  icon,
  label,
  active,
  onPress,
}: {
  icon: string;
  label: string;
  active: boolean;
  onPress: () => void;
}) {
  return (
    <Pressable
      accessibilityRole="tab"
      aria-selected={active}
      onPress={onPress}
      style={[styles.segment, active && styles.segmentActive]}
    >
      <Text style={[styles.segmentText, active && styles.segmentTextActive]} numberOfLines={1}>
        {`${icon} ${label}`}
      </Text>
    </Pressable>
  );
}

/**
 * The input's flex with a zero minimum width lets it shrink beside the send button. That button's
 * minimum width of 96 keeps it from collapsing when its label shrinks to a short countdown such as
 * "9s".
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.background },
  content: { flexGrow: 1, paddingHorizontal: spacing.xl },
  // Keeps the form a phone's width on tablets.
  column: { width: '100%', maxWidth: 440, alignSelf: 'center' },
  logoBlock: { alignItems: 'center', marginBottom: spacing.xxl },
  logo: {
    width: 80,
    height: 80,
    borderRadius: radius.xl,
    backgroundColor: colors.primary,
    alignItems: 'center',
    justifyContent: 'center',
    ...shadows.card(),
  },
  logoGlyph: { color: '#FFFFFF', fontSize: 36, fontWeight: fontWeights.bold },
  brand: { ...typography.title1, marginTop: spacing.md },
  slogan: { ...typography.subhead, color: colors.labelTertiary, marginTop: spacing.xxs },
  segments: {
    flexDirection: 'row',
    backgroundColor: colors.backgroundCard,
    borderRadius: radius.md,
    padding: spacing.xxs,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: colors.separator,
  },
  segment: {
    flex: 1,
    minHeight: 44,
    borderRadius: radius.sm,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: spacing.xs,
  },
  segmentActive: { backgroundColor: colors.primary },
  segmentText: { ...typography.subhead, color: colors.labelSecondary },
  segmentTextActive: { color: '#FFFFFF', fontWeight: fontWeights.semibold },
  formTitle: { ...typography.headline, textAlign: 'center', marginTop: spacing.xl, marginBottom: spacing.md },
  fieldRow: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 56,
    backgroundColor: colors.backgroundCard,
    borderRadius: radius.md,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: colors.separator,
    paddingHorizontal: spacing.md,
    marginBottom: spacing.sm,
  },
  prefix: {
    ...typography.body,
    fontWeight: fontWeights.semibold,
    marginRight: spacing.sm,
    paddingRight: spacing.sm,
    borderRightWidth: StyleSheet.hairlineWidth,
    borderRightColor: colors.separatorStrong,
  },
  input: { flex: 1, minWidth: 0, ...typography.body, paddingVertical: spacing.sm },
  sendCode: {
    marginLeft: spacing.sm,
    paddingHorizontal: spacing.sm,
    paddingVertical: spacing.xs,
    borderRadius: radius.sm,
    backgroundColor: colors.primaryMuted,
    minWidth: 96,
    alignItems: 'center',
  },
  sendCodeDisabled: { opacity: 0.45 },
  sendCodeText: { ...typography.subhead, color: colors.primary, fontWeight: fontWeights.semibold },
  loginButton: {
    marginTop: spacing.md,
    minHeight: 52,
    borderRadius: radius.md,
    backgroundColor: colors.primary,
    alignItems: 'center',
    justifyContent: 'center',
    ...shadows.button(),
  },
  loginButtonDim: { opacity: 0.5 },
  loginText: { ...typography.headline, color: '#FFFFFF' },
  agreementRow: { flexDirection: 'row', alignItems: 'center', marginTop: spacing.lg },
  tick: {
    width: 20,
    height: 20,
    borderRadius: 4,
    borderWidth: 1.5,
    borderColor: colors.labelQuaternary,
    backgroundColor: colors.backgroundCard,
    alignItems: 'center',
    justifyContent: 'center',
    marginRight: spacing.xs,
  },
  tickOn: { backgroundColor: colors.primary, borderColor: colors.primary },
  tickMark: { color: '#FFFFFF', fontSize: 13, fontWeight: fontWeights.bold, lineHeight: 16 },
  agreementText: { ...typography.footnote, color: colors.labelSecondary, flex: 1, flexWrap: 'wrap' },
  link: { color: colors.blue, textDecorationLine: 'underline' },
});
