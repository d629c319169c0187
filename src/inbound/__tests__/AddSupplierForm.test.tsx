/*
 * Drives the add-supplier form from opening to saving, with the alerts, image picker and supplier
 * store replaced by recorders. Each test opens the form and picks an avatar source through
 * chooseSource, then saves and checks what reached the recorders. The presenter and picker are
 * installed globally, so they are set up per test and removed afterwards.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { installAlertPresenter, type AlertRequest } from '../../platform/alerts';
import { installImagePicker, type ImagePicker } from '../../platform/imagePicker';
import { useAddSupplierForm } from '../AddSupplierForm';

// eslint-disable-next-line @typescript-eslint/no-require-imports
jest.mock('@expo/vector-icons/Ionicons', () => require('../../ui/__tests__/ioniconsMock'));
// The id m1 comes back as the first argument expected by the save assertion.
jest.mock('../../session/MerchantProvider', () => ({
  useMerchant: () => ({ currentMerchantId: 'm1', bumpSupplierListEpoch: jest.fn() }),
}));
const mockAddPersist = jest.fn();
// Jest hoists this call above the imports, so the wrapper reads mockAddPersist when it is called,
// not while the factory runs and the constant is still uninitialised. The mock prefix is what lets
// the factory refer to it.
jest.mock('../../store/supplierStore', () => ({
  supplierStore: { addPersist: (...a: unknown[]) => mockAddPersist(...a) },
}));

/**
 * A hook needs a component to run in; this one also renders the form's element.
 */
function Harness() {
  const form = useAddSupplierForm(() => undefined);
  return (
    <>
      <Text onPress={form.show}>open</Text>
      {form.element}
    </>
  );
}

/**
 * Returns the live call log, so a test can check which picker methods ran and in what order.
 */
const picker = (granted: boolean, uri: string | null) => {
  const calls: string[] = [];
  const p: ImagePicker = {
    requestCameraPermission: async () => {
      calls.push('permission');
      return granted;
    },
    takePhoto: async () => {
      calls.push('photo');
      return uri;
    },
    pickImage: async () => {
      calls.push('pick');
      return uri;
    },
  };
  installImagePicker(p);
  return calls;
};

/**
 * Sends the responder events one by one; callers wrap it in act when the save goes on
 * asynchronously.
 */
function pressSave() {
  const save = screen.getByText('保存');
  fireEvent(save, 'responderGrant');
  fireEvent(save, 'responderRelease');
}

let alerts: AlertRequest[];
beforeEach(() => {
  alerts = [];
  installAlertPresenter((r) => alerts.push(r));
  // Drops both recorded calls and resolved values, so calls[0] belongs to the current test.
  mockAddPersist.mockReset();
});
afterEach(() => {
  installAlertPresenter(null);
  installImagePicker(null);
});

/**
 * The short wait inside act lets the picker's promises and the resulting state updates settle
 * before the assertions.
 */
async function chooseSource(label: string) {
  render(<Harness />);
  fireEvent.press(screen.getByText('open'));
  const avatar = screen.getByTestId('supplier-avatar');
  fireEvent(avatar, 'responderGrant');
  fireEvent(avatar, 'responderRelease');
  fireEvent(screen.getByLabelText(label), 'responderGrant');
  await act(async () => {
    fireEvent(screen.getByLabelText(label), 'responderRelease');
    await new Promise((r) => setTimeout(r, 50));
  });
}

test('a refused camera shows the permission alert, never opens the camera and keeps the avatar', async () => {
  const calls = picker(false, 'file:///x.jpg');
  await chooseSource('拍照');
  expect(alerts.map((a) => [a.title, a.message])).toEqual([['需要相机权限', '请在设置中允许使用相机']]);
  // An exact match: a 'photo' entry would mean the camera had been opened.
  expect(calls).toEqual(['permission']);
  expect(screen.getByText('新增供货商')).toBeTruthy();
  fireEvent.changeText(screen.getByTestId('party-form-name'), '李老板');
  mockAddPersist.mockResolvedValue({ id: 'sup_1', name: '李老板' });
  await act(async () => {
    pressSave();
  });
  // The random built-in avatar of the opening stays.
  expect(mockAddPersist.mock.calls[0][1].avatarUri).toMatch(/^system:\d+$/);
});

test('an album pick becomes the avatar that the save hands to the supplier store; a blank name saves nothing', async () => {
  picker(true, 'file:///web-media/a.jpg');
  await chooseSource('从相册选择');
  // The name is still blank here, so this press must end at the alert.
  pressSave();
  expect(alerts.map((a) => a.title)).toEqual(['请输入供货商姓名']);
  expect(mockAddPersist).not.toHaveBeenCalled();
  // The padded name must arrive trimmed, as 李老板.
  fireEvent.changeText(screen.getByTestId('party-form-name'), '  李老板 ');
  mockAddPersist.mockResolvedValue({ id: 'sup_1', name: '李老板' });
  await act(async () => {
    pressSave();
  });
  expect(mockAddPersist).toHaveBeenCalledWith(
    'm1',
    expect.objectContaining({ name: '李老板', avatarUri: 'file:///web-media/a.jpg' }),
  );
});
