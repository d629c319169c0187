/*
 * Pins down how an avatar address is read and how a random one is picked. An address resolves to a
 * table entry, a plain image or a placeholder, while the prefix helpers look only at the text and
 * do not consult the table.
 */
import { setRandom } from '../../platform/clock';
import {
  getRandomSystemAvatarUri,
  getSystemAvatarById,
  getSystemAvatarId,
  isSystemAvatar,
  resolveAvatar,
  SYSTEM_AVATARS,
} from '../avatars';

// Drops the fixed fraction, which would otherwise stay in the clock module for later tests.
afterEach(() => setRandom(null));

describe('system avatar addresses', () => {
  test('the table holds ids "1".."20" in order', () => {
    expect(SYSTEM_AVATARS.map((a) => a.id)).toEqual(Array.from({ length: 20 }, (_, i) => String(i + 1)));
  });

  // An id outside the table, such as 21, or a prefix in another case falls through to an image
  // with its address unchanged. Only an empty or absent address gives the placeholder.
  test.each([
    ['system:1', 'system', '#34C759'],
    ['system:20', 'system', '#C644FC'],
    ['system:21', 'image', undefined],
    ['system:', 'image', undefined],
    ['System:3', 'image', undefined],
    ['file:///data/avatar.jpg', 'image', undefined],
    ['https://cdn.example/a.png', 'image', undefined],
    ['', 'placeholder', undefined],
    [undefined, 'placeholder', undefined],
    [null, 'placeholder', undefined],
  ])('%p draws as %s', (uri, kind, color) => {
    const source = resolveAvatar(uri);
    expect(source.kind).toBe(kind);
    if (source.kind === 'system') expect(source.entry.color).toBe(color);
    if (source.kind === 'image') expect(source.uri).toBe(uri);
  });

  test('prefix tests: the bare prefix counts as system, case matters', () => {
    expect(getSystemAvatarId('system:7')).toBe('7');
    expect(getSystemAvatarId('system:')).toBe('');
    expect(isSystemAvatar('system:')).toBe(true);
    expect(isSystemAvatar('system:21')).toBe(true);
    expect(isSystemAvatar('SYSTEM:1')).toBe(false);
    expect(getSystemAvatarById('21')).toBeUndefined();
    expect(getSystemAvatarById('9')?.icon).toBe('business');
  });

  // Each of the 20 entries covers 0.05 of the range: 0.049 × 20 is 0.98, so index 0 and id 1,
  // while 0.05 × 20 is 1, so id 2. A fraction just under 1 still lands on id 20.
  test.each([
    [0, 'system:1'],
    [0.049, 'system:1'],
    [0.05, 'system:2'],
    [0.5, 'system:11'],
    [0.9999999, 'system:20'],
  ])('a random fraction of %p picks %s', (fraction, uri) => {
    setRandom(() => fraction);
    expect(getRandomSystemAvatarUri()).toBe(uri);
  });
});
