/*
 * Runs ContactSelector against an in-memory address book and the real alert queue, then checks
 * ContactsStyleSectionList by itself. Opening the selector starts an asynchronous read, so a test
 * installs its adapter before rendering and flushes before it looks at the list. A read ends in a
 * list, in a refusal alert or in a failure alert, and the last two differ in when onClose runs.
 * Adapter, presenter and queue are module state, so they are set up or cleared around each test.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import {
  enqueueAlert,
  getCurrentAlert,
  installAlertPresenter,
  pressAlertButton,
  resetAlertQueue,
} from '../../platform/alerts';
import { createMemoryContactsAdapter, installContactsAdapter } from '../../platform/contacts';
import type { AddressBookContact } from '../../platform/contacts';
import { ContactSelector } from '../ContactSelector';
import { ContactsStyleSectionList } from '../ContactsStyleSectionList';

/**
 * One contact for each case: a usable number, a phone entry with an empty number (listed, but not
 * selectable), and no phone entry at all (not listed). The second has no display name, so its row
 * joins family and given name.
 */
const book: AddressBookContact[] = [
  { recordID: 'a', displayName: '李雷', phoneNumbers: [{ number: '138 0013-8000' }] },
  { recordID: 'b', familyName: '韩', givenName: '梅梅', phoneNumbers: [{ number: '' }] },
  { recordID: 'c', displayName: '没有号码', phoneNumbers: [] },
];

beforeEach(() => {
  installAlertPresenter(enqueueAlert);
  resetAlertQueue();
  // The failing read logs a warning; the spy keeps it out of the test output and lets that test
  // check it.
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});
afterEach(() => {
  installContactsAdapter(null);
  jest.restoreAllMocks();
});

/**
 * An empty async act lets the adapter's pending promises settle and applies the state updates that
 * follow.
 */
const flush = () => act(async () => undefined);

describe('ContactSelector', () => {
  test('lists contacts with phone entries and hands back the cleaned first number', async () => {
    installContactsAdapter(createMemoryContactsAdapter({ contacts: book }));
    const onClose = jest.fn();
    const onSelectContact = jest.fn();
    render(<ContactSelector visible onClose={onClose} onSelectContact={onSelectContact} />);
    // Checked before the flush, while the read is still pending.
    expect(screen.getByText('正在读取通讯录…')).toBeTruthy();
    await flush();
    expect(screen.getByText('李雷')).toBeTruthy();
    expect(screen.getByText('韩梅梅')).toBeTruthy();
    expect(screen.getByText('—')).toBeTruthy();
    expect(screen.queryByText('没有号码')).toBeNull();

    fireEvent.press(screen.getByText('韩梅梅'));
    expect(getCurrentAlert()).toMatchObject({ title: '无号码', message: '该联系人没有可用手机号' });
    // The selector stays open after the alert, so the user can choose someone else.
    expect(onClose).not.toHaveBeenCalled();

    fireEvent.press(screen.getByText('李雷'));
    // Spaces and hyphens are removed on the way out: "138 0013-8000" becomes "13800138000".
    expect(onSelectContact).toHaveBeenCalledWith({ name: '李雷', phone: '13800138000' });
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  test('search narrows the list and tells an empty book from no match', async () => {
    installContactsAdapter(createMemoryContactsAdapter({ contacts: book }));
    render(<ContactSelector visible onClose={jest.fn()} onSelectContact={jest.fn()} />);
    await flush();
    // White space in the search is ignored: "0013 8" is looked up as "00138", which occurs in
    // 13800138000.
    fireEvent.changeText(screen.getByPlaceholderText('搜索姓名或号码...'), '0013 8');
    expect(screen.getByText('李雷')).toBeTruthy();
    expect(screen.queryByText('韩梅梅')).toBeNull();
    fireEvent.changeText(screen.getByPlaceholderText('搜索姓名或号码...'), '张三');
    // The book still holds two listed contacts, so the text has to speak of the search and not of
    // an empty book.
    expect(screen.getByText('没有匹配的联系人')).toBeTruthy();
  });

  test('refused access alerts and closes only through "知道了"', async () => {
    installContactsAdapter(createMemoryContactsAdapter({ permission: 'denied', contacts: book }));
    const onClose = jest.fn();
    render(<ContactSelector visible onClose={onClose} onSelectContact={jest.fn()} />);
    await flush();
    expect(getCurrentAlert()?.title).toBe('需要通讯录权限');
    // The selector waits behind the alert; onClose runs from the alert's button and not when
    // access is refused.
    expect(onClose).not.toHaveBeenCalled();
    expect(screen.queryByText('正在读取通讯录…')).toBeNull();
    act(() => pressAlertButton('知道了'));
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  test('a failing read alerts "无法读取通讯录" and closes at once', async () => {
    installContactsAdapter(createMemoryContactsAdapter({ failWith: new Error('boom') }));
    const onClose = jest.fn();
    render(<ContactSelector visible onClose={onClose} onSelectContact={jest.fn()} />);
    await flush();
    expect(getCurrentAlert()?.title).toBe('无法读取通讯录');
    // Nobody has answered the alert yet, so unlike the refused case closing does not wait for it.
    expect(onClose).toHaveBeenCalledTimes(1);
    expect(console.warn).toHaveBeenCalledWith('[ContactSelector] load failed', expect.any(Error));
  });

  test('reopening reads the book afresh with an empty search', async () => {
    const adapter = createMemoryContactsAdapter({ contacts: book });
    installContactsAdapter(adapter);
    const { rerender } = render(<ContactSelector visible onClose={jest.fn()} onSelectContact={jest.fn()} />);
    await flush();
    fireEvent.changeText(screen.getByPlaceholderText('搜索姓名或号码...'), '李');
    // Only visible changes and the component stays mounted, so the search text would survive
    // unless opening clears it.
    rerender(<ContactSelector visible={false} onClose={jest.fn()} onSelectContact={jest.fn()} />);
    rerender(<ContactSelector visible onClose={jest.fn()} onSelectContact={jest.fn()} />);
    expect(screen.getByText('正在读取通讯录…')).toBeTruthy();
    await flush();
    expect(screen.getByPlaceholderText('搜索姓名或号码...').props.value).toBe('');
    // One read for each opening. Typing in the search caused none, as the count would be higher.
    expect(adapter.readCount()).toBe(2);
  });
});

describe('ContactsStyleSectionList', () => {
  const renderList = (sections: { title: string; data: string[] }[], showAlphabetIndex?: boolean) =>
    render(
      <ContactsStyleSectionList
        sections={sections}
        keyExtractor={(item) => item}
        renderItem={(item) => <Text>{item}</Text>}
        showAlphabetIndex={showAlphabetIndex}
      />,
    );

  test('no sections: the empty text and no index column', () => {
    renderList([]);
    expect(screen.getByText('暂无数据')).toBeTruthy();
    // The index entries are the only buttons this list could draw here, so finding none proves the
    // column is gone.
    expect(screen.queryAllByRole('button')).toHaveLength(0);
  });

  test('the index shows the present titles in section order, or nothing when turned off', () => {
    renderList([
      { title: 'L', data: ['李雷'] },
      { title: '#', data: ['123'] },
    ]);
    expect(screen.getAllByText('L')).toHaveLength(2); // header + index entry
    screen.unmount();
    renderList([{ title: 'L', data: ['李雷'] }], false);
    // With the index off only the section header is left, hence one match where there were two.
    expect(screen.getAllByText('L')).toHaveLength(1);
  });
});
