/*
 * Renders TabletSidebar with made-up navigator props and a window height chosen by the test. The
 * height decides between the full layout, with brand and group titles, and a shorter one that
 * keeps the entries. The routes decide which entries are drawn, and a press emits an event and
 * then navigates unless that tab is already shown.
 */
import type { BottomTabBarProps } from '@react-navigation/bottom-tabs';
import { fireEvent, render, screen } from '@testing-library/react-native';
import { useWindowDimensions } from 'react-native';

import { TabletSidebar } from '../TabletSidebar';

// eslint-disable-next-line @typescript-eslint/no-require-imports
jest.mock('@expo/vector-icons/Ionicons', () => require('./ioniconsMock'));

// Replaces the module behind react-native's useWindowDimensions, so setHeight can change the size
// the sidebar sees. __esModule makes the mock arrive as the default export.
jest.mock('react-native/Libraries/Utilities/useWindowDimensions', () => ({
  __esModule: true,
  default: jest.fn(() => ({ width: 1024, height: 768, scale: 2, fontScale: 1 })),
}));

const ALL = ['Cashier', 'Inbound', 'Product', 'Buyers', 'Shift', 'Ledger', 'Supplier', 'Report', 'Profile'];

/**
 * focused must be one of names; otherwise indexOf gives -1 and no route is focused.
 */
function sidebarProps(focused: string, names = ALL) {
  const routes = names.map((name) => ({ name, key: `${name}-k`, params: undefined }));
  const emit = jest.fn(() => ({ defaultPrevented: false }));
  const navigate = jest.fn();
  const props = {
    state: { index: names.indexOf(focused), routes },
    navigation: { emit, navigate },
  } as unknown as BottomTabBarProps;
  return { props, emit, navigate };
}

/**
 * The value stays on the mock until the next call, so each test sets its height before rendering.
 */
function setHeight(height: number) {
  (useWindowDimensions as jest.Mock).mockReturnValue({ width: 1024, height, scale: 2, fontScale: 1 });
}

describe('TabletSidebar', () => {
  // The limit is inclusive: 750 still gets the full layout and 749 is the first height without
  // titles.
  test.each([
    [750, true],
    [749, false],
  ])('window %d high: group titles and brand shown = %p', (height, regular) => {
    setHeight(height);
    render(<TabletSidebar {...sidebarProps('Cashier').props} />);
    expect(screen.queryByText('门店') !== null).toBe(regular);
    expect(screen.queryByText('禾岚') !== null).toBe(regular);
    expect(screen.getByText('收银')).toBeTruthy();
    expect(screen.getByText('我的')).toBeTruthy();
  });

  test('highlights the shown tab; pressing another switches, pressing it again only emits', () => {
    setHeight(768);
    const { props, emit, navigate } = sidebarProps('Cashier');
    render(<TabletSidebar {...props} />);
    expect(screen.getByTestId('sidebar-Cashier')).toBeSelected();
    fireEvent.press(screen.getByTestId('sidebar-Ledger'));
    expect(navigate).toHaveBeenCalledWith('Ledger', undefined);
    // navigate is a mock, so pressing Ledger did not move the focus and Cashier is still the shown
    // tab.
    fireEvent.press(screen.getByTestId('sidebar-Cashier'));
    expect(emit).toHaveBeenCalledTimes(2);
    expect(navigate).toHaveBeenCalledTimes(1);
  });

  test('an entry the navigator lacks is not drawn, its group title stays', () => {
    setHeight(900);
    render(
      <TabletSidebar
        {...sidebarProps(
          'Cashier',
          ALL.filter((n) => n !== 'Report'),
        ).props}
      />,
    );
    expect(screen.queryByText('报表')).toBeNull();
    // Group titles do not depend on the routes; this one stays when its report entry is missing.
    expect(screen.getByText('数据')).toBeTruthy();
  });
});
