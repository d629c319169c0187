/*
 * Pins when the unsettled-amount input reports an edit and when it takes over a new stored figure.
 * Each case renders it with a batch and a mock onSave, fires focus, text, submit and blur events,
 * then checks the calls or the shown text. The mock never changes the batch, so a new figure
 * arrives only through rerender.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { UnsettledInput } from '../suppliers/UnsettledInput';

const batch = { batchCode: '老王0001', unsettledAmount: 120.5 };

describe('UnsettledInput', () => {
  it('writes nothing when it loses focus or is submitted unchanged', () => {
    const onSave = jest.fn();
    render(<UnsettledInput batch={batch} onSave={onSave} />);
    const input = screen.getByTestId('unsettled-老王0001');
    expect(input.props.value).toBe('120.5');
    fireEvent(input, 'blur');
    fireEvent(input, 'submitEditing');
    expect(onSave).not.toHaveBeenCalled();
  });

  // The batch still holds 120.5 after the submit, so the blur counts as changed too and hands the
  // text over again. The text arrives as typed, comma included.
  it('hands a changed text over on leaving and on submit', () => {
    const onSave = jest.fn();
    render(<UnsettledInput batch={batch} onSave={onSave} />);
    const input = screen.getByTestId('unsettled-老王0001');
    fireEvent.changeText(input, '1,000');
    fireEvent(input, 'submitEditing');
    fireEvent(input, 'blur');
    expect(onSave.mock.calls).toEqual([['1,000'], ['1,000']]);
  });

  it('follows the stored figure, except while text is being typed, which a sync does not drop', () => {
    const onSave = jest.fn();
    const { rerender } = render(<UnsettledInput batch={batch} onSave={onSave} />);
    const input = () => screen.getByTestId('unsettled-老王0001');
    rerender(<UnsettledInput batch={{ ...batch, unsettledAmount: 80 }} onSave={onSave} />);
    expect(input().props.value).toBe('80');
    fireEvent(input(), 'focus');
    fireEvent.changeText(input(), '7');
    rerender(<UnsettledInput batch={{ ...batch, unsettledAmount: 60 }} onSave={onSave} />);
    expect(input().props.value).toBe('7');
    fireEvent.changeText(input(), '75');
    fireEvent(input(), 'blur');
    expect(onSave.mock.calls).toEqual([['75']]);
    // The typed 75 was handed over but never stored, so the input falls back to the latest figure,
    // 60.
    expect(input().props.value).toBe('60');
  });
});
