/*
 * Checks that address-book access in a browser depends on the Contact Picker: without it access is
 * refused and the list is empty, with it the picked entries are reshaped into contacts.
 */
import { getAllContactsWithoutPhotos, requestContactsPermission } from '../contacts.web';

const g = globalThis as { navigator?: unknown };
const original = g.navigator;

function setNavigator(value: unknown) {
  // Defining the property works even where navigator is a getter without a setter, and
  // configurable lets the next call define it again.
  Object.defineProperty(globalThis, 'navigator', { value, configurable: true, writable: true });
}

afterEach(() => setNavigator(original));

describe('web address book', () => {
  test('without the Contact Picker access is refused and nothing is read', async () => {
    setNavigator({ userAgent: 'test' });
    await expect(requestContactsPermission()).resolves.toBe('denied');
    await expect(getAllContactsWithoutPhotos()).resolves.toEqual([]);
  });

  test('with the Contact Picker the picked names and numbers become contacts', async () => {
    const select = jest.fn(async () => [
      { name: ['李雷'], tel: ['138 0013 8000', '021-5555'] },
      { name: [], tel: [] },
    ]);
    setNavigator({ contacts: { select } });
    await expect(requestContactsPermission()).resolves.toBe('authorized');
    await expect(getAllContactsWithoutPhotos()).resolves.toEqual([
      {
        recordID: 'picked-0',
        displayName: '李雷',
        phoneNumbers: [{ number: '138 0013 8000' }, { number: '021-5555' }],
      },
      { recordID: 'picked-1', displayName: undefined, phoneNumbers: [] },
    ]);
    expect(select).toHaveBeenCalledWith(['name', 'tel'], { multiple: true });
  });
});
