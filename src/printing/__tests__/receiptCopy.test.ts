/*
 * Checks the receipt wording from its defaults through pulls from the backend to the stored copy.
 * A pulled record is laid over the defaults, becomes current at once and is written to the
 * key-value store afterwards; hydration reads that entry back, and a refresh does the pull through
 * an installed fetcher. The copy in force is module state, so each test resets it along with the
 * store and the fetcher.
 */
import { createMemoryKeyValueStore, installKeyValueStore, kv } from '../../platform/kv';
import {
  DEFAULT_RECEIPT_COPY,
  RECEIPT_COPY_KEY,
  RECEIPT_COPY_PATH,
  RECEIPT_COPY_TEXT_MAX,
  applyReceiptCopyFromPull,
  getReceiptCopy,
  getReceiptFooterLines,
  hydrateReceiptCopyFromStorage,
  refreshReceiptCopy,
  resetReceiptCopyForTests,
  setReceiptCopyFetcher,
} from '../receiptCopy';

let store: ReturnType<typeof createMemoryKeyValueStore>;

beforeEach(() => {
  // Kept in a variable because tests read its snapshot directly and replace single methods to
  // delay a read or fail a write.
  store = createMemoryKeyValueStore();
  installKeyValueStore(store);
  resetReceiptCopyForTests();
  setReceiptCopyFetcher(null);
  jest.spyOn(console, 'warn').mockImplementation(() => {});
});

afterEach(() => jest.restoreAllMocks());

/**
 * A pull doesn't return its write, so tests wait one turn of the event loop. Promise callbacks
 * already queued run before setImmediate fires, which is enough for the in-memory store.
 */
const flush = () => new Promise((r) => setImmediate(r));

describe('defaults and merge', () => {
  test('with nothing stored every reader sees the defaults', async () => {
    await hydrateReceiptCopyFromStorage();
    expect(getReceiptCopy()).toEqual(DEFAULT_RECEIPT_COPY);
    // The count is repeated in the test of upper bounds below; a new default key changes both
    // numbers.
    expect(Object.keys(DEFAULT_RECEIPT_COPY)).toHaveLength(62);
    expect(getReceiptFooterLines()).toEqual([
      '感谢您的惠顾',
      '欢迎再次光临',
      '─'.repeat(24),
      `禾岚 让生意更简单 ${DEFAULT_RECEIPT_COPY.site}`,
    ]);
  });

  test('each pulled copy starts from the defaults, not from the copy in force', async () => {
    applyReceiptCopyFromPull({ labelTotal: '总计' });
    expect(getReceiptCopy().labelTotal).toBe('总计');
    expect(getReceiptCopy().labelPaid).toBe('实收');
    applyReceiptCopyFromPull({ labelPaid: '已收' });
    // The second pull doesn't mention labelTotal, so it is back at its default and the first
    // pull's 总计 is gone. A backend has to send each changed text every time.
    expect(getReceiptCopy().labelTotal).toBe('合计');
    expect(getReceiptCopy().labelPaid).toBe('已收');
    await flush();
    expect(JSON.parse(store.snapshot()[RECEIPT_COPY_KEY]).labelPaid).toBe('已收');
  });

  test('footer lines are replaced as a whole list; extra keys are kept and stored', async () => {
    applyReceiptCopyFromPull({ receiptFooterLines: ['谢谢', '再见'], promo: '新品上架' });
    expect(getReceiptFooterLines()).toEqual(['谢谢', '再见']);
    expect((getReceiptCopy() as unknown as Record<string, unknown>).promo).toBe('新品上架');
    await flush();
    expect(JSON.parse(store.snapshot()[RECEIPT_COPY_KEY]).promo).toBe('新品上架');
  });

  test.each([
    ['missing', undefined],
    ['null', null],
    ['text', 'labelTotal'],
    ['number', 7],
    ['list', ['x']],
  ])('a pulled copy that is %s changes and writes nothing', async (_label, value) => {
    applyReceiptCopyFromPull({ labelTotal: '总计' });
    await flush();
    // The first pull's write is flushed before the entry is removed. Otherwise it could land
    // afterwards and look like a write made by the rejected value.
    await kv.remove(RECEIPT_COPY_KEY);
    applyReceiptCopyFromPull(value);
    await flush();
    expect(getReceiptCopy().labelTotal).toBe('总计');
    expect(store.snapshot()[RECEIPT_COPY_KEY]).toBeUndefined();
  });

  test('an empty object brings every key back to its default and is written', async () => {
    applyReceiptCopyFromPull({ labelTotal: '总计' });
    // Unlike null or a list, an empty object is a valid copy with no overrides, so it resets the
    // wording and is stored.
    applyReceiptCopyFromPull({});
    expect(getReceiptCopy()).toEqual(DEFAULT_RECEIPT_COPY);
    await flush();
    expect(JSON.parse(store.snapshot()[RECEIPT_COPY_KEY])).toEqual(DEFAULT_RECEIPT_COPY);
  });
});

describe('values from the backend are typed, cleaned and capped', () => {
  test.each([
    ['a number for a text', { labelTotal: 5 }, 'labelTotal', '合计'],
    ['an object for a text', { labelTotal: { a: 1 } }, 'labelTotal', '合计'],
    [
      'a text for the footer list',
      { receiptFooterLines: 'hi' },
      'receiptFooterLines',
      DEFAULT_RECEIPT_COPY.receiptFooterLines,
    ],
    [
      'a list with a number in it',
      { receiptFooterLines: ['a', 1] },
      'receiptFooterLines',
      DEFAULT_RECEIPT_COPY.receiptFooterLines,
    ],
    ['printer commands in a text', { labelTotal: '\u001b@合\u001dV\u0000计\u007f' }, 'labelTotal', '@合V计'],
  ])('%s', (_label, pulled, key, expected) => {
    applyReceiptCopyFromPull(pulled);
    expect((getReceiptCopy() as unknown as Record<string, unknown>)[key]).toEqual(expected);
  });

  test('texts, footer lines and extra keys have upper bounds', () => {
    // 50 extra keys are offered and 32 kept. The nested object is dropped for its type, so the
    // copy ends with 62 + 32 = 94 keys.
    const extras = Object.fromEntries(Array.from({ length: 50 }, (_, i) => [`x${i}`, 'v']));
    applyReceiptCopyFromPull({
      labelTotal: '合'.repeat(1000),
      receiptFooterLines: Array.from({ length: 30 }, (_, i) => `line ${i}`),
      nested: { deep: true },
      ...extras,
    });
    const copy = getReceiptCopy() as unknown as Record<string, unknown>;
    expect(copy.labelTotal).toHaveLength(RECEIPT_COPY_TEXT_MAX);
    expect(getReceiptFooterLines()).toHaveLength(8);
    expect(copy.nested).toBeUndefined();
    expect(Object.keys(copy).length).toBe(62 + 32);
  });

  test('a "__proto__" key cannot reach the prototype', () => {
    // JSON.parse makes "__proto__" an ordinary own key, as a response body would. In an object
    // literal it would set the prototype and the test would miss the case.
    applyReceiptCopyFromPull(JSON.parse('{"__proto__": {"labelTotal": "x"}}'));
    expect(getReceiptCopy().labelTotal).toBe('合计');
    expect(({} as Record<string, unknown>).labelTotal).toBeUndefined();
  });
});

test('readers cannot change the copy in force', () => {
  applyReceiptCopyFromPull({ receiptFooterLines: ['谢谢'] });
  const copy = getReceiptCopy();
  expect(Object.isFrozen(copy)).toBe(true);
  // Object.freeze is shallow, so the list inside the copy needs a freeze of its own.
  expect(Object.isFrozen(copy.receiptFooterLines)).toBe(true);
  expect(getReceiptFooterLines()).toEqual(['谢谢']);
});

describe('footer lines', () => {
  test('entries are trimmed and blank ones dropped, leaving possibly none', () => {
    applyReceiptCopyFromPull({ receiptFooterLines: ['  谢谢  ', ' ', ''] });
    expect(getReceiptFooterLines()).toEqual(['谢谢']);
    // The stored list isn't empty, only its entries are blank, so the result is no footer at all.
    // The fallback lines belong to a list that has no entries to begin with.
    applyReceiptCopyFromPull({ receiptFooterLines: [' ', ''] });
    expect(getReceiptFooterLines()).toEqual([]);
  });

  test('an empty list falls back to the thank-you, brand and site lines', () => {
    applyReceiptCopyFromPull({ receiptFooterLines: [], site: '' });
    expect(getReceiptFooterLines()).toEqual(['感谢您的惠顾', '欢迎再次光临', '禾岚 · 让生意更简单']);
  });
});

describe('hydration', () => {
  test('the stored copy is laid over the defaults', async () => {
    await kv.set(RECEIPT_COPY_KEY, JSON.stringify({ labelTotal: '总计' }));
    await hydrateReceiptCopyFromStorage();
    expect(getReceiptCopy().labelTotal).toBe('总计');
  });

  test('a stored entry that is not JSON gives the defaults and stays in the store', async () => {
    await kv.set(RECEIPT_COPY_KEY, '{broken');
    await hydrateReceiptCopyFromStorage();
    expect(getReceiptCopy()).toEqual(DEFAULT_RECEIPT_COPY);
    // Hydration doesn't write the defaults over an entry it can't read.
    expect(store.snapshot()[RECEIPT_COPY_KEY]).toBe('{broken');
  });

  test('a late hydration never replaces wording already pulled', async () => {
    await kv.set(RECEIPT_COPY_KEY, JSON.stringify({ labelTotal: '旧的' }));
    let release!: () => void;
    const gate = new Promise<void>((r) => (release = r));
    // Taken and bound before the method is replaced; calling store.getItem inside the replacement
    // would call itself.
    const realGet = store.getItem.bind(store);
    store.getItem = async (key) => {
      await gate;
      return realGet(key);
    };
    const hydration = hydrateReceiptCopyFromStorage();
    // The pull happens while the stored value is still held back by the gate. When the older value
    // 旧的 arrives, hydration must see that newer wording is in force and drop it.
    applyReceiptCopyFromPull({ labelTotal: '新的' });
    release();
    await hydration;
    expect(getReceiptCopy().labelTotal).toBe('新的');
  });
});

describe('refresh', () => {
  test('fetches the copy through the installed client and waits for the write', async () => {
    const fetcher = jest.fn(async () => ({ labelTotal: '总计' }));
    setReceiptCopyFetcher(fetcher);
    await refreshReceiptCopy();
    expect(fetcher).toHaveBeenCalledWith(RECEIPT_COPY_PATH);
    expect(getReceiptCopy().labelTotal).toBe('总计');
    // Read without a flush, which holds only because refreshReceiptCopy waits for the write.
    expect(JSON.parse(store.snapshot()[RECEIPT_COPY_KEY]).labelTotal).toBe('总计');
  });

  test.each([
    ['the request fails', async () => Promise.reject(new Error('offline'))],
    ['the body is not a record', async () => '<html>502</html>'],
  ])('when %s the copy in force stays and nothing is raised', async (_label, fn) => {
    applyReceiptCopyFromPull({ labelTotal: '总计' });
    setReceiptCopyFetcher(fn);
    await expect(refreshReceiptCopy()).resolves.toBeUndefined();
    expect(getReceiptCopy().labelTotal).toBe('总计');
  });

  test('a failed write leaves the new copy current', async () => {
    setReceiptCopyFetcher(async () => ({ labelTotal: '总计' }));
    // The copy is put in force before it is saved, so a full disk costs persistence but not the
    // new wording, and the refresh still resolves.
    store.setItem = async () => {
      throw new Error('disk full');
    };
    await refreshReceiptCopy();
    expect(getReceiptCopy().labelTotal).toBe('总计');
  });
});
