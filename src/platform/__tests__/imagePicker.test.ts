/*
 * Runs pickSquareImage against a recording double, checking the outcome and the order of calls for
 * camera and library. The double is removed after each test.
 */
import { createImagePickerDouble, installImagePicker, pickSquareImage } from '../imagePicker';

afterEach(() => installImagePicker(null));

test.each([
  [
    'camera granted',
    'camera',
    true,
    'file:///a.jpg',
    { kind: 'picked', uri: 'file:///a.jpg' },
    ['permission', 'photo'],
  ],
  [
    'camera refused: the camera never opens',
    'camera',
    false,
    'file:///a.jpg',
    { kind: 'denied' },
    ['permission'],
  ],
  ['camera cancelled', 'camera', true, null, { kind: 'cancelled' }, ['permission', 'photo']],
  [
    'library asks no permission',
    'library',
    false,
    'file:///b.jpg',
    { kind: 'picked', uri: 'file:///b.jpg' },
    ['pick'],
  ],
  ['library cancelled', 'library', true, null, { kind: 'cancelled' }, ['pick']],
] as const)('%s', async (_name, source, granted, next, outcome, calls) => {
  const double = createImagePickerDouble();
  double.cameraGranted = granted;
  // Both results come from one column, so a row works for either source.
  double.nextPhoto = next;
  double.nextImage = next;
  installImagePicker(double);
  expect(await pickSquareImage(source)).toEqual(outcome);
  expect(double.calls.map((c) => c.kind)).toEqual(calls);
  // Permission calls are left out as they carry no picture options; in the refused row nothing
  // remains to compare.
  for (const c of double.calls.filter((c) => c.kind !== 'permission')) {
    expect(c.options).toEqual({ aspect: [1, 1], quality: 0.8 });
  }
});
