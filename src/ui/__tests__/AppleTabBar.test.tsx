/*
 * Feeds AppleTabBar hand-made navigator props and checks three things: what it draws, what a press
 * sends to the navigation object, and what height it reports. A press first emits a tabPress event
 * and then navigates, unless the tab is already focused or the event comes back cancelled. The
 * height goes out through the layout callback context, and a screen pushed inside the Home tab
 * takes the bar away and sets it to 0.
 */
import { TabBarLayoutCallbackContext } from '@react-navigation/bottom-tabs';
import type { BottomTabBarProps } from '@react-navigation/bottom-tabs';
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { AppleTabBar } from '../AppleTabBar';

// eslint-disable-next-line @typescript-eslint/no-require-imports
jest.mock('@expo/vector-icons/Ionicons', () => require('./ioniconsMock'));

type StackState = { routes: { name: string; key: string }[]; index?: number };

/**
 * homeStack becomes the nested state of the Home route, from which the bar can tell that a screen
 * has been pushed. defaultPrevented is what every emit returns, standing in for a listener that
 * cancels the press.
 */
function barProps(index: number, homeStack?: StackState, defaultPrevented = false) {
  const names = ['Home', 'Manage', 'Profile'];
  // Profile has no title on purpose, so its label has to fall back to the route name.
  const titles: Record<string, string | undefined> = { Home: '首页', Manage: '管理', Profile: undefined };
  const routes = names.map((name) => ({
    name,
    key: `${name}-key`,
    params: undefined,
    state: name === 'Home' ? homeStack : undefined,
  }));
  const emit = jest.fn(() => ({ defaultPrevented }));
  const navigate = jest.fn();
  const props = {
    state: {
      index,
      routes,
      key: 'tabs',
      routeNames: names,
      type: 'tab',
      stale: false,
      history: [],
      preloadedRouteKeys: [],
    },
    descriptors: Object.fromEntries(routes.map((r) => [r.key, { options: { title: titles[r.name] } }])),
    navigation: { emit, navigate },
    insets: { top: 0, right: 0, bottom: 0, left: 0 },
  } as unknown as BottomTabBarProps;
  return { props, emit, navigate };
}

/**
 * The provider takes the place of the tab navigator, which hands the bar this callback to learn
 * its size. The mock is returned so a test can read the reports and pass it on again when
 * rendering anew.
 */
function renderBar(props: BottomTabBarProps, report = jest.fn()) {
  const utils = render(
    <TabBarLayoutCallbackContext.Provider value={report}>
      <AppleTabBar {...props} renderSyncButton={({ size }) => <Text>{`sync-${size}`}</Text>} />
    </TabBarLayoutCallbackContext.Provider>,
  );
  return { ...utils, report };
}

describe('AppleTabBar', () => {
  test('one item per tab with its title or route name, then the sync slot', () => {
    renderBar(barProps(0).props);
    expect(screen.getByTestId('tab-Home')).toBeSelected();
    expect(screen.getByTestId('tab-Manage')).not.toBeSelected();
    expect(screen.getByText('首页')).toBeTruthy();
    expect(screen.getByText('Profile')).toBeTruthy();
    expect(screen.getByText('sync-20')).toBeTruthy();
  });

  test('pressing another tab navigates unless a listener cancels; the focused tab only emits', () => {
    const { props, emit, navigate } = barProps(0);
    renderBar(props);
    fireEvent.press(screen.getByTestId('tab-Manage'));
    expect(emit).toHaveBeenCalledWith({ type: 'tabPress', target: 'Manage-key', canPreventDefault: true });
    expect(navigate).toHaveBeenCalledWith('Manage', undefined);

    fireEvent.press(screen.getByTestId('tab-Home'));
    // Two presses give two events, but the navigate count stays at 1 because Home was already
    // focused.
    expect(emit).toHaveBeenCalledTimes(2);
    expect(navigate).toHaveBeenCalledTimes(1);

    // The first bar is still mounted, but screen follows the latest render, so the queries below
    // see only this one.
    const cancelled = barProps(0, undefined, true);
    renderBar(cancelled.props);
    fireEvent.press(screen.getByTestId('tab-Profile'));
    expect(cancelled.navigate).not.toHaveBeenCalled();
  });

  test('a pushed screen hides the bar and reports height 0; back at the root it reports its layout', () => {
    const pushed = barProps(0, {
      routes: [
        { name: 'HomeMain', key: 'a' },
        { name: 'Cashier', key: 'b' },
      ],
      index: 1,
    });
    const { report, rerender } = renderBar(pushed.props);
    expect(screen.queryByTestId('tab-Home')).toBeNull();
    // The last report must be zero; otherwise the space kept for the hidden bar would stay under
    // the pushed screen.
    expect(report).toHaveBeenLastCalledWith({ width: 0, height: 0 });

    const root = barProps(0, { routes: [{ name: 'HomeMain', key: 'a' }], index: 0 });
    // The same report mock goes in again, so its last call can be compared across both renders.
    rerender(
      <TabBarLayoutCallbackContext.Provider value={report}>
        <AppleTabBar {...root.props} />
      </TabBarLayoutCallbackContext.Provider>,
    );
    // The test renderer does no layout, so the event is sent by hand. Only width and height reach
    // the report; x and y are left out.
    fireEvent(screen.getByTestId('tab-bar'), 'layout', {
      nativeEvent: { layout: { width: 390, height: 80, x: 0, y: 0 } },
    });
    expect(report).toHaveBeenLastCalledWith({ width: 390, height: 80 });
  });
});
