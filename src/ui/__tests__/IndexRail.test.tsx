/*
 * Checks the height, tint and press action of the IndexRail buttons, first with the default height
 * and then with one passed in.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { IndexRail } from '../IndexRail';
import { colors } from '../theme';

test('buttons are at least 52 high unless told otherwise; the active one is tinted; a tap runs its action', () => {
  const onA = jest.fn();
  const items = [
    { key: 'all', label: '全', active: true, onPress: jest.fn() },
    { key: 'A', label: 'A', onPress: onA },
  ];
  const { rerender } = render(<IndexRail items={items} />);
  const buttons = screen.getAllByRole('button');
  // flatten merges the nested style values into one object, so the value that finally applies is
  // compared.
  expect(buttons.map((b) => StyleSheet.flatten(b.props.style).minHeight)).toEqual([52, 52]);
  expect(StyleSheet.flatten(buttons[0].props.style).backgroundColor).toBe(colors.primaryMuted);
  expect(StyleSheet.flatten(buttons[1].props.style).backgroundColor).toBeUndefined();
  fireEvent.press(screen.getByText('A'));
  expect(onA).toHaveBeenCalledTimes(1);
  rerender(<IndexRail items={items} minButtonHeight={36} />);
  // The value 36 is below the default of 52, so the prop replaces the default and is not merely
  // raised to it.
  expect(StyleSheet.flatten(screen.getAllByRole('button')[1].props.style).minHeight).toBe(36);
});
