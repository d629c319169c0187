/*
 * Renders AppFormModal with a ModalPressable inside it and sends raw responder events, because
 * these buttons work on grant, release and terminate and not on a plain press. The backdrop and
 * the inner pressable affect each other: a press held inside makes a tap on the backdrop do
 * nothing until it is released. The last group checks the order of callbacks when an avatar is
 * picked from the inline grid.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { AppFormModal } from '../AppFormModal';
import type { AppFormModalProps } from '../AppFormModal';
import { ModalPressable } from '../ModalPressable';
import { SystemAvatarGridInline } from '../SystemAvatar';

// eslint-disable-next-line @typescript-eslint/no-require-imports
jest.mock('@expo/vector-icons/Ionicons', () => require('./ioniconsMock'));

/**
 * Overrides are spread last and win over the defaults. The returned props hold the mocks the form
 * was given, so a test can check onCancel and onPrimary on them.
 */
function renderForm(overrides: Partial<AppFormModalProps> = {}, onPressInside = jest.fn(), disabled = false) {
  const props: AppFormModalProps = {
    visible: true,
    title: '新增买家',
    onRequestClose: jest.fn(),
    onCancel: jest.fn(),
    onPrimary: jest.fn(),
    ...overrides,
  };
  render(
    <AppFormModal {...props}>
      <ModalPressable testID="inside" onPress={onPressInside} disabled={disabled}>
        <Text>头像</Text>
      </ModalPressable>
    </AppFormModal>,
  );
  return props;
}

const backdrop = () => screen.getByTestId('form-modal-backdrop');

describe('AppFormModal', () => {
  test('header buttons carry the default labels and fire even when the finger slides off', () => {
    const props = renderForm();
    const save = screen.getByRole('button', { name: '保存' });
    // The release carries no position and no press event follows it; grant and release alone must
    // be enough to save.
    fireEvent(save, 'responderGrant');
    fireEvent(save, 'responderRelease');
    expect(props.onPrimary).toHaveBeenCalledTimes(1);
    const cancel = screen.getByRole('button', { name: '取消' });
    fireEvent(cancel, 'responderGrant');
    // Terminate means the touch was taken away by another responder, so it must not count as a
    // press.
    fireEvent(cancel, 'responderTerminate');
    expect(props.onCancel).not.toHaveBeenCalled();
  });

  test('a tap outside cancels, except while a press inside is held', () => {
    const onPressInside = jest.fn();
    const props = renderForm({}, onPressInside);
    const inside = screen.getByTestId('inside');
    // A grant with no release leaves the press held, which is the state in which the backdrop tap
    // is dropped.
    fireEvent(inside, 'responderGrant');
    fireEvent.press(backdrop());
    expect(props.onCancel).not.toHaveBeenCalled();
    // The release runs the inner action and also lifts the block, so the same backdrop tap cancels
    // the next time.
    fireEvent(inside, 'responderRelease');
    expect(onPressInside).toHaveBeenCalledTimes(1);
    fireEvent.press(backdrop());
    expect(props.onCancel).toHaveBeenCalledTimes(1);
  });

  test('getDisableBackdropClose is asked at tap time and overrides the flag', () => {
    // The function reads this variable when it is called. It changes below without a new render,
    // so an answer taken at render time would still block the second tap.
    let busyPicking = true;
    const props = renderForm({ disableBackdropClose: false, getDisableBackdropClose: () => busyPicking });
    fireEvent.press(backdrop());
    expect(props.onCancel).not.toHaveBeenCalled();
    busyPicking = false;
    fireEvent.press(backdrop());
    expect(props.onCancel).toHaveBeenCalledTimes(1);
  });

  test('a disabled ModalPressable neither claims the touch nor fires', () => {
    const onPressInside = jest.fn();
    const props = renderForm({}, onPressInside, true);
    const inside = screen.getByTestId('inside');
    // Answering false keeps React Native from making this view the responder, so the touch is left
    // to others.
    expect(inside.props.onStartShouldSetResponder()).toBe(false);
    fireEvent(inside, 'responderRelease');
    expect(onPressInside).not.toHaveBeenCalled();
    // A disabled child must not count as a held press, or the form could no longer be closed from
    // outside.
    fireEvent.press(backdrop());
    expect(props.onCancel).toHaveBeenCalledTimes(1);
  });
});

describe('SystemAvatarGridInline', () => {
  test('choosing calls onSelect with the address first, then onClose', () => {
    // One list shared by both callbacks records their order, which two separate mocks with call
    // counts would not show.
    const calls: string[] = [];
    render(
      <SystemAvatarGridInline
        onSelect={(uri) => calls.push(`select ${uri}`)}
        onClose={() => calls.push('close')}
      />,
    );
    fireEvent(screen.getByTestId('system-avatar-20'), 'responderRelease');
    expect(calls).toEqual(['select system:20', 'close']);
  });
});
