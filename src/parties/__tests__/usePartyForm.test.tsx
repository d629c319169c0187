/*
 * Tests the form hook for adding or editing a party, mainly how it steps aside for the camera. The
 * hook keeps two separate states: whether the form is open and whether it is visible at the
 * moment, and it is open but hidden while a photo is taken. Alerts and the image picker are
 * replaced by test versions before each test, and real short waits let the hook's delayed steps
 * run.
 */
import { act, renderHook } from '@testing-library/react-native';

import { installAlertPresenter, type AlertRequest } from '../../platform/alerts';
import { installImagePicker, type ImagePicker } from '../../platform/imagePicker';
import { usePartyForm } from '../usePartyForm';

let alerts: AlertRequest[];
/**
 * Read when permission is requested, so a test can change it after the picker is installed.
 */
let cameraGranted: boolean;
/**
 * Tests assign their own `takePhoto` on this one object, and the set-up reinstalls the same
 * object. An assignment carries over to later tests, so a test that depends on the photo sets it
 * itself.
 */
const picker: ImagePicker = {
  requestCameraPermission: async () => cameraGranted,
  takePhoto: async () => 'file:///photos/camera.jpg',
  pickImage: async () => 'file:///photos/library.jpg',
};

beforeEach(() => {
  alerts = [];
  installAlertPresenter((r) => alerts.push(r));
  cameraGranted = true;
  installImagePicker(picker);
});
afterEach(() => installImagePicker(null));

const stored = {
  id: 'b1',
  name: '张三',
  phone: '138',
  remark: '老客',
  plateNo: '沪A1',
  avatarUri: 'system:2',
};

describe('usePartyForm', () => {
  it('opens a new party with empty texts and a system avatar, an edit with its stored values', () => {
    const { result } = renderHook(() => usePartyForm());
    act(() => result.current.openAdd());
    expect(result.current.values).toMatchObject({ name: '', phone: '', remark: '', plateNo: '' });
    // The avatar may vary between runs, so the test accepts any number from 1 to 20.
    expect(result.current.values.avatarUri).toMatch(/^system:([1-9]|1\d|20)$/);
    act(() => result.current.openEdit(stored));
    expect(result.current.editId).toBe('b1');
    expect(result.current.values).toEqual({
      name: '张三',
      phone: '138',
      remark: '老客',
      plateNo: '沪A1',
      avatarUri: 'system:2',
    });
  });

  it('hides the form while the camera runs, ignores a cancel meanwhile, and takes the photo', async () => {
    const { result } = renderHook(() => usePartyForm());
    act(() => result.current.openEdit(stored));
    let release!: () => void;
    // Keeps the photo pending until `release` is called, which freezes the hook in the middle of
    // the camera step.
    picker.takePhoto = () => new Promise((resolve) => (release = () => resolve('file:///photos/new.jpg')));
    act(() => {
      result.current.takePhoto();
    });
    // The form is hidden first and the camera starts after a delay, so `release` is not set until
    // this wait has passed.
    await act(async () => {
      await new Promise((r) => setTimeout(r, 30));
    });
    expect(result.current.visible).toBe(false);
    expect(result.current.getDisableBackdropClose()).toBe(true);
    // Cancelling now would drop the edit the photo belongs to, so the call has no effect while the
    // camera runs. The same call works again once the photo is back.
    act(() => result.current.cancel());
    expect(result.current.shown).toBe(true);
    await act(async () => {
      release();
      await new Promise((r) => setTimeout(r, 10));
    });
    expect(result.current.visible).toBe(true);
    expect(result.current.values.avatarUri).toBe('file:///photos/new.jpg');
    act(() => result.current.cancel());
    expect(result.current.shown).toBe(false);
  });

  it('says so when the camera is refused and keeps the avatar; the form can be cancelled again', async () => {
    cameraGranted = false;
    // A recognisable path that must not turn up as the avatar, since a refused permission has to
    // stop before the camera.
    picker.takePhoto = async () => 'file:///never.jpg';
    const { result } = renderHook(() => usePartyForm());
    act(() => result.current.openEdit(stored));
    await act(async () => {
      result.current.takePhoto();
      await new Promise((r) => setTimeout(r, 40));
    });
    expect(alerts.map((a) => [a.title, a.message])).toEqual([
      ['需要相机权限', '请在设置中允许使用相机以拍摄头像'],
    ]);
    expect(result.current.values.avatarUri).toBe('system:2');
    // The form must come back and accept a cancel after the refusal. If the busy state stayed set,
    // the user would be stuck in it.
    expect(result.current.visible).toBe(true);
    act(() => result.current.cancel());
    expect(result.current.shown).toBe(false);
  });
});
