/*
 * Renders the inbound keypad and the time picker screen and drives them by presses, as a user
 * would. The keypad sits in a small harness that keeps its state and passes the confirmed lines to
 * a callback. The picker takes its start time from the route params and leaves its result in
 * inboundTimePending, which the tests empty with take(). Navigation, the icon set and the platform
 * spinner are mocked, and the clock is fixed for the picker tests.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';

import { setClock } from '../../platform/clock';
import { inboundTimePending } from '../handoff';
import { InboundKeypad } from '../InboundKeypad';
import { InboundTimePickerScreen } from '../InboundTimePickerScreen';
import { confirmKeypad, openKeypad, pressKeypadKey, type KeypadState } from '../keypad';
import type { InboundLineDraft } from '../lines';

// eslint-disable-next-line @typescript-eslint/no-require-imports
jest.mock('@expo/vector-icons/Ionicons', () => require('../../ui/__tests__/ioniconsMock'));

/**
 * Jest lifts jest.mock calls above the other code and lets their factories refer to outer
 * variables only when the names start with "mock", so these two prefixes have to stay.
 */
const mockGoBack = jest.fn();
let mockRouteParams: Record<string, unknown> = {};
jest.mock('@react-navigation/native', () => ({
  ...jest.requireActual('@react-navigation/native'),
  useNavigation: () => ({ goBack: mockGoBack }),
  // The params are read at each useRoute call, so the value assigned in beforeEach is the one the
  // screen sees.
  useRoute: () => ({ params: mockRouteParams }),
}));

// The spinner stands in for the platform picker: a press moves the selected moment one day on.
jest.mock('../../platform/dateTimePicker', () => {
  const { Pressable, Text } = jest.requireActual('react-native');
  return {
    DateTimeSpinner: ({ mode, value, onChange }: { mode: string; value: Date; onChange(d: Date): void }) => (
      <Pressable testID="spinner" onPress={() => onChange(new Date(value.getTime() + 86_400_000))}>
        <Text>{`${mode}:${value.toISOString()}`}</Text>
      </Pressable>
    ),
  };
});

const product = { id: 'p1', name: '白菜', specValue: '10', specUnit: '斤/件', categoryId: 'c1' };

function KeypadHarness({ onLines }: { onLines(lines: InboundLineDraft[]): void }) {
  // Opens on an empty list with no line index and no last price, so the quantity starts at 1 and
  // the price empty.
  const [state, setState] = useState<KeypadState | null>(() => openKeypad([], product, null, () => ''));
  return (
    <InboundKeypad
      state={state}
      categoryName="蔬菜"
      isTablet={false}
      onField={(field) => setState((s) => (s ? { ...s, field } : s))}
      onKey={(key) => setState((s) => (s ? pressKeypadKey(s, key) : s))}
      onConfirm={() => {
        // The lines are handed over from the handler itself, not from inside a setState updater,
        // which React may run more than once.
        if (state) onLines(confirmKeypad([], state, '蔬菜', true));
        setState(null);
      }}
      onClose={() => setState(null)}
    />
  );
}

describe('inbound keypad', () => {
  test('"3." then digits, then clearing with ⌫; the price field takes its own keys; 确定 adds the line as typed', () => {
    const onLines = jest.fn();
    render(<KeypadHarness onLines={onLines} />);
    expect(screen.getByText('白菜')).toBeTruthy();
    expect(screen.getByText('10斤/件  蔬菜')).toBeTruthy();
    const press = (key: string) => fireEvent.press(screen.getByTestId(`keypad-key-${key}`));
    // The opening quantity is "1"; deleting its single digit leaves 0, not an empty text.
    press('⌫');
    expect(screen.getByText('0 件')).toBeTruthy();
    press('3');
    press('.');
    expect(screen.getByText('3. 件')).toBeTruthy();
    // A second decimal point is ignored, so the digits that follow still make 3.25.
    press('.');
    press('2');
    press('5');
    expect(screen.getByText('3.25 件')).toBeTruthy();
    // "3.25" has four characters, so four deletions lead back to 0.
    for (let i = 0; i < 4; i += 1) press('⌫');
    expect(screen.getByText('0 件')).toBeTruthy();
    press('3');
    press('.');
    // Leaves the quantity at "3." on purpose: switching fields must not tidy it up, and the next
    // key must go to the price.
    fireEvent.press(screen.getByTestId('keypad-field-unitPrice'));
    press('4');
    expect(screen.getByText('4 元/件')).toBeTruthy();
    fireEvent.press(screen.getByText('确定'));
    expect(onLines).toHaveBeenCalledWith([
      expect.objectContaining({
        productId: 'p1',
        quantity: '3.',
        unitPrice: '4',
        laborFee: '0',
        categoryName: '蔬菜',
      }),
    ]);
    expect(screen.queryByTestId('inbound-keypad')).toBeNull();
  });

  test('closing leaves the lines alone', () => {
    const onLines = jest.fn();
    render(<KeypadHarness onLines={onLines} />);
    fireEvent.press(screen.getByLabelText('关闭'));
    expect(screen.queryByTestId('inbound-keypad')).toBeNull();
    expect(onLines).not.toHaveBeenCalled();
  });
});

describe('inbound time picker', () => {
  const initial = '2026-03-09T01:30:00.000Z';
  beforeEach(() => {
    mockGoBack.mockClear();
    // Taking the pending value empties the handoff, so a result left by an earlier test cannot be
    // mistaken for one handed over here.
    inboundTimePending.take();
    mockRouteParams = { initialTime: initial };
    // The fixed "now" differs from the initial time in both day and hour, so a result shows which
    // of the two it came from.
    setClock(() => Date.parse('2026-03-10T02:00:00.000Z'));
  });
  // The clock is shared by the whole module, so the fixed one must be removed after each test.
  afterEach(() => setClock(null));

  test('取消 goes back and hands nothing back, also after the spinner moved', () => {
    render(<InboundTimePickerScreen />);
    fireEvent.press(screen.getByTestId('spinner'));
    fireEvent.press(screen.getByText('取消'));
    expect(mockGoBack).toHaveBeenCalledTimes(1);
    expect(inboundTimePending.take()).toBeNull();
  });

  test('确定 without touching the spinner hands back the initial time as a picked one', () => {
    render(<InboundTimePickerScreen />);
    fireEvent.press(screen.getByText('确定'));
    // The value alone cannot tell a picked time from the current one, so isCurrent has to be false
    // even though nothing was moved.
    expect(inboundTimePending.take()).toEqual({ value: initial, isCurrent: false });
  });

  test('the time tab shows the time spinner; a change is what 确定 hands back', () => {
    render(<InboundTimePickerScreen />);
    expect(screen.getByText(`date:${initial}`)).toBeTruthy();
    fireEvent.press(screen.getByText('时间（时分秒）'));
    fireEvent.press(screen.getByTestId('spinner'));
    fireEvent.press(screen.getByText('确定'));
    // One spinner press adds a day to 9 March 01:30 UTC. Switching to the time tab beforehand
    // keeps the selected date.
    expect(inboundTimePending.take()).toEqual({ value: '2026-03-10T01:30:00.000Z', isCurrent: false });
  });

  test('当前时间 hands back the moment of the press, marked as current', () => {
    render(<InboundTimePickerScreen />);
    fireEvent.press(screen.getByText('当前时间'));
    expect(inboundTimePending.take()).toEqual({ value: '2026-03-10T02:00:00.000Z', isCurrent: true });
    expect(mockGoBack).toHaveBeenCalledTimes(1);
  });
});
