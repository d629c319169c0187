/*
 * Drives LoginScreen through its visible controls, with mocks in place of the network calls and
 * the link opener. setup renders the screen and returns the props, so a test can act on the page
 * and then check which mock was called with what. Alerts go into the shared in-memory queue, where
 * tests read them and press their buttons. Requests settle through flush, and the countdown moves
 * through passSeconds under fake timers.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import {
  enqueueAlert,
  getCurrentAlert,
  installAlertPresenter,
  pressAlertButton,
  resetAlertQueue,
} from '../../platform/alerts';
import { LoginScreen } from '../LoginScreen';
import type { LoginScreenProps } from '../LoginScreen';

/**
 * Lets a test hold a request open and settle it when it chooses. The promise executor runs
 * synchronously, so both functions are assigned before the return, which is what the `!`
 * declarations rely on.
 */
function deferred() {
  let resolve!: () => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<void>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/**
 * Overrides are spread last and replace the succeeding defaults. The returned object holds the
 * very mocks the screen received.
 */
function setup(overrides: Partial<LoginScreenProps> = {}) {
  const props: LoginScreenProps = {
    sendLoginSms: jest.fn(() => Promise.resolve()),
    loginWithSms: jest.fn(() => Promise.resolve()),
    login: jest.fn(() => Promise.resolve()),
    supportUrl: 'https://example.test/support',
    privacyUrl: 'https://example.test/privacy',
    openUrl: jest.fn(),
    ...overrides,
  };
  render(<LoginScreen {...props} />);
  return props;
}

const phoneInput = () => screen.getByPlaceholderText('请输入手机号');
const codeInput = () => screen.getByPlaceholderText('请输入 6 位验证码');
const loginButton = () => screen.getByRole('button', { name: '登录' });
/**
 * Matches the button under either label, "获取验证码" or a countdown such as "59s", so the same query
 * works before, during and after the wait.
 */
const sendButton = () => screen.getByRole('button', { name: /获取验证码|\d+s/ });
const tick = () => screen.getByRole('checkbox');
/**
 * An async act lets already settled promises run their callbacks and applies the state updates
 * that follow.
 */
const flush = () => act(async () => undefined);
// The countdown re-arms its timer after each render, so time passes one second per act.
const passSeconds = (n: number) => {
  for (let i = 0; i < n; i += 1) act(() => jest.advanceTimersByTime(1000));
};

// The presenter routes alerts to the queue that getCurrentAlert and pressAlertButton work on.
// Emptying it keeps one test's alert from being read by the next.
beforeEach(() => {
  installAlertPresenter(enqueueAlert);
  resetAlertQueue();
});
// Restored here rather than at the end of the countdown test, so a failed assertion there cannot
// leave fake timers to later tests.
afterEach(() => {
  jest.useRealTimers();
});
afterAll(() => installAlertPresenter(null));

describe('LoginScreen', () => {
  test('the phone needs exactly 11 characters before a code can be asked for', () => {
    setup();
    // Ten characters, one short of the limit; the next entry adds the eleventh.
    fireEvent.changeText(phoneInput(), '1380013800');
    expect(sendButton()).toBeDisabled();
    expect(loginButton()).toBeDisabled();
    fireEvent.changeText(phoneInput(), '13800138000');
    expect(sendButton()).toBeEnabled();
    // Unticked agreement keeps sign-in dim even with a full code.
    fireEvent.changeText(codeInput(), '123456');
    expect(loginButton()).toBeDisabled();
    fireEvent.press(tick());
    expect(loginButton()).toBeEnabled();
    // The phone and the tick still stand, so the five-digit code alone turns the button off again.
    fireEvent.changeText(codeInput(), '12345');
    expect(loginButton()).toBeDisabled();
  });

  test('asking for a code unticked needs consent: "取消" changes nothing, "确认" ticks and sends', async () => {
    const props = setup();
    fireEvent.changeText(phoneInput(), '13800138000');
    fireEvent.press(sendButton());
    expect(getCurrentAlert()?.title).toBe('提示');
    act(() => pressAlertButton('取消'));
    expect(props.sendLoginSms).not.toHaveBeenCalled();
    expect(tick()).not.toBeChecked();

    // The second press has to raise the question again, since cancelling left the box unticked.
    // Confirming then both ticks it and sends, without a third press.
    fireEvent.press(sendButton());
    act(() => pressAlertButton('确认'));
    await flush();
    expect(props.sendLoginSms).toHaveBeenCalledWith('13800138000');
    expect(tick()).toBeChecked();
    expect(screen.getByText('60s')).toBeTruthy();
  });

  test('the 60 s countdown runs to "获取验证码" and survives a method switch', async () => {
    // Must come before the code request, so that the countdown's timers are created on the fake
    // clock.
    jest.useFakeTimers();
    setup();
    fireEvent.press(tick());
    fireEvent.changeText(phoneInput(), '13800138000');
    fireEvent.press(sendButton());
    await flush();
    expect(screen.getByText('60s')).toBeTruthy();
    expect(sendButton()).toBeDisabled();

    passSeconds(1);
    expect(screen.getByText('59s')).toBeTruthy();

    fireEvent.press(screen.getByRole('tab', { name: /密码登录/ }));
    // The countdown goes on while the password form is showing: 59 less 10 gives the 49 seen after
    // switching back.
    passSeconds(10);
    fireEvent.press(screen.getByRole('tab', { name: /验证码登录/ }));
    expect(screen.getByText('49s')).toBeTruthy();

    // 49 less 48 leaves "1s"; one more second reaches zero, where the label returns and the button
    // is enabled.
    passSeconds(48);
    expect(screen.getByText('1s')).toBeTruthy();
    passSeconds(1);
    expect(screen.getByText('获取验证码')).toBeTruthy();
    expect(sendButton()).toBeEnabled();
  });

  test('a failed code request alerts "发送失败" and starts no countdown', async () => {
    setup({ sendLoginSms: jest.fn(() => Promise.reject(new Error(''))) });
    fireEvent.press(tick());
    fireEvent.changeText(phoneInput(), '13800138000');
    fireEvent.press(sendButton());
    await flush();
    expect(getCurrentAlert()).toMatchObject({ title: '发送失败', message: '发送失败，请稍后重试' });
    expect(screen.getByText('获取验证码')).toBeTruthy();
  });

  test('"登录" signs in with the code as typed; a failure keeps the fields', async () => {
    const loginWithSms = jest.fn(() => Promise.reject(new Error('验证码已过期')));
    setup({ loginWithSms });
    // A leading space and ten digits make eleven characters, so the length rule lets this through.
    // The assertions below pin that the space is neither trimmed from the call nor from the field.
    fireEvent.changeText(phoneInput(), ' 1380013800');
    fireEvent.changeText(codeInput(), '654321');
    fireEvent.press(tick());
    fireEvent.press(loginButton());
    await flush();
    expect(loginWithSms).toHaveBeenCalledWith(' 1380013800', '654321');
    expect(getCurrentAlert()).toMatchObject({ title: '登录失败', message: '验证码已过期' });
    expect(phoneInput().props.value).toBe(' 1380013800');
    expect(codeInput().props.value).toBe('654321');
  });

  test('password sign-in needs 6 characters and falls back to its own message', async () => {
    // Rejects with an object that has no message, which forces the screen to use its password
    // fallback text.
    const login = jest.fn(() => Promise.reject({}));
    setup({ login });
    fireEvent.press(screen.getByRole('tab', { name: /密码登录/ }));
    expect(screen.getAllByText('密码登录').length).toBeGreaterThan(0);
    fireEvent.changeText(phoneInput(), '13800138000');
    fireEvent.press(tick());
    // Five characters keep the button off; the sixth, entered below, enables it.
    fireEvent.changeText(screen.getByPlaceholderText('请输入密码'), '12345');
    expect(loginButton()).toBeDisabled();
    fireEvent.changeText(screen.getByPlaceholderText('请输入密码'), '123456');
    fireEvent.press(loginButton());
    await flush();
    expect(login).toHaveBeenCalledWith('13800138000', '123456');
    expect(getCurrentAlert()).toMatchObject({ title: '登录失败', message: '请检查手机号和密码是否正确' });
  });

  test('one busy flag: a code request in flight blocks sign-in, even in the password method', async () => {
    // The request stays in flight until pending.resolve() is called, so everything in between runs
    // while the screen is busy.
    const pending = deferred();
    const props = setup({ sendLoginSms: jest.fn(() => pending.promise) });
    fireEvent.press(tick());
    fireEvent.changeText(phoneInput(), '13800138000');
    fireEvent.press(sendButton());
    fireEvent.press(screen.getByRole('tab', { name: /密码登录/ }));
    // Seven characters, a valid length, with phone and tick also in place, so the pending code
    // request is the one thing holding sign-in back.
    fireEvent.changeText(screen.getByPlaceholderText('请输入密码'), 'secret1');
    expect(loginButton()).toBeDisabled();
    expect(screen.queryByText('登录')).toBeNull(); // spinner instead of the label
    fireEvent.press(loginButton());
    expect(props.login).not.toHaveBeenCalled();
    // Settling inside an async act lets the screen clear its busy state before the label is looked
    // up.
    await act(async () => pending.resolve());
    expect(screen.getByText('登录')).toBeTruthy();
  });

  test('the agreement links open the support and privacy pages', () => {
    const props = setup();
    fireEvent.press(screen.getByText('《用户协议》'));
    fireEvent.press(screen.getByText('《隐私政策》'));
    // The call numbers tie each link to its own address; a swap of the two would fail here.
    expect(props.openUrl).toHaveBeenNthCalledWith(1, 'https://example.test/support');
    expect(props.openUrl).toHaveBeenNthCalledWith(2, 'https://example.test/privacy');
  });
});
