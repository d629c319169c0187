/*
 * Renders ProductPhoneRow alone and checks its text order, its line limits and when it acts as a
 * button.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { ProductPhoneRow } from '../ProductPhoneRow';

describe('product row', () => {
  test('no tags, no tag row: the meta line follows the title; without an action the row is not a button', () => {
    render(<ProductPhoneRow title="姜" tags={[]} metaLine="¥5 · 根茎" />);
    expect(screen.queryByRole('button')).toBeNull();
    // The pattern matches every non-empty text in tree order, so the exact array also proves that
    // nothing is drawn between title and meta line.
    expect(screen.getAllByText(/.+/).map((t) => t.props.children)).toEqual(['姜', '¥5 · 根茎']);
    expect(screen.getByText('姜').props.numberOfLines).toBe(2);
    expect(screen.getByText('¥5 · 根茎').props.numberOfLines).toBe(1);
  });

  test('with an action a tap anywhere, the accessory included, runs it once', () => {
    const onPress = jest.fn();
    render(
      <ProductPhoneRow
        title="蒜米"
        tags={[
          { key: 'kind', label: '代卖', variant: 'consignment' },
          { key: 'spec', label: '20斤/件', variant: 'teal' },
        ]}
        metaLine="¥9 · 未分类"
        rightAccessory={<Text>›</Text>}
        onPress={onPress}
      />,
    );
    // The accessory has no handler of its own, so the press climbs to the row's; the exact count
    // rules out a second call.
    fireEvent.press(screen.getByText('›'));
    expect(onPress).toHaveBeenCalledTimes(1);
    expect(screen.getByText('20斤/件').props.numberOfLines).toBe(1);
  });
});
