/*
 * Checks the rules behind the contact list without rendering anything: cleaning numbers, choosing
 * which contacts to list, naming rows, taking a contact and searching. One small book serves both
 * groups, and the search runs on the listed contacts, as filtered by contactsWithPhones.
 */
import type { AddressBookContact } from '../../platform/contactTypes';
import {
  contactRowName,
  contactRowPhone,
  contactsWithPhones,
  filterContacts,
  normalizePhone,
  pickContact,
} from '../contactRules';

const contact = (recordID: string, fields: Partial<AddressBookContact>): AddressBookContact => ({
  recordID,
  phoneNumbers: [],
  ...fields,
});

/**
 * The entries cover an ordinary contact, one with split names and two numbers, one with a blank
 * name and an empty number, one without phones, and one whose name is itself a number.
 */
const book: AddressBookContact[] = [
  contact('1', { displayName: 'li lei', phoneNumbers: [{ number: '+86 138-0013 8000' }] }),
  contact('2', {
    familyName: '王',
    givenName: '小明',
    phoneNumbers: [{ number: '139 0000 1111' }, { number: '021-5555' }],
  }),
  contact('3', { displayName: '  ', phoneNumbers: [{ number: '' }] }),
  contact('4', { displayName: '无号码的人' }),
  contact('5', { displayName: '(0571) 8888.1234', phoneNumbers: [{ number: '(0571) 8888.1234' }] }),
];

describe('contact cleaning and naming', () => {
  // White space of every kind tried here, including tab and no-break space, and hyphens are
  // removed; plus sign, brackets and dots stay.
  test.each([
    ['+86 138-0013 8000', '+8613800138000'],
    ['(0571) 8888.1234', '(0571)8888.1234'],
    ['\t139\u00a00000 1111\n', '13900001111'],
    [undefined, ''],
  ])('normalizePhone(%p) = %p', (input, output) => {
    expect(normalizePhone(input)).toBe(output);
  });

  test('only contacts with a phone entry are listed, in book order', () => {
    expect(contactsWithPhones(book).map((c) => c.recordID)).toEqual(['1', '2', '3', '5']);
  });

  test('rows: display name, else family + given name, else 未知联系人; phone or —', () => {
    expect(contactRowName(book[1])).toBe('王小明');
    // A display name of spaces only counts as not set.
    expect(contactRowName(book[2])).toBe('未知联系人');
    expect(contactRowPhone(book[0])).toBe('+8613800138000');
    expect(contactRowPhone(book[2])).toBe('—');
  });

  test('taking a contact uses the first number; no name gives 未命名, no number gives nothing', () => {
    // The second number, 021-5555, is ignored even though the search can find the contact by it.
    expect(pickContact(book[1])).toEqual({ name: '王小明', phone: '13900001111' });
    expect(pickContact(contact('x', { phoneNumbers: [{ number: '137 1234 5678' }] }))).toEqual({
      name: '未命名',
      phone: '13712345678',
    });
    // The phone entry exists but its number is empty, so there is nothing to hand back.
    expect(pickContact(book[2])).toBeNull();
  });
});

describe('contact search', () => {
  const listed = contactsWithPhones(book);
  const ids = (search: string) => filterContacts(listed, search).map((c) => c.recordID);

  // The search loses its white space but keeps its hyphens, while stored numbers lose both. So
  // "0013 8000" finds +8613800138000, but "0013-8000" finds nothing, and neither does "021-5555"
  // against 0215555. Letter case is ignored, and a blank search keeps the whole list.
  test.each<[string, string[]]>([
    ['', ['1', '2', '3', '5']],
    ['   ', ['1', '2', '3', '5']],
    ['LI LEI', ['1']],
    ['王小', ['2']],
    ['0013 8000', ['1']],
    ['0013-8000', []],
    ['5555', ['2']],
    ['021-5555', []],
    ['+86138', ['1']],
    ['8888.12', ['5']],
    ['nobody', []],
  ])('%p finds %p', (search, expected) => {
    expect(ids(search)).toEqual(expected);
  });

  test('the name key is the display name when set, so family/given names are not searched then', () => {
    const c = contact('9', { displayName: 'Boss', familyName: '张', phoneNumbers: [{ number: '1' }] });
    expect(filterContacts([c], '张')).toEqual([]);
    expect(filterContacts([c], 'boss')).toEqual([c]);
  });
});
